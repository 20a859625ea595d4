// The committed android/ and ios/ projects against the rules the app is built to: only the
// permissions it uses, HTTPS only in production (plain HTTP to localhost and *.localhost for the
// demo alone), the identity of capacitor.config.json and package.json, icons and splash screens for
// every density, and every Capacitor plugin of package.json synced into both.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { CAPACITOR_PACKAGES, ROOT, readJson, versionNumbers } from './native-env.mjs';

/**
 * Paths are resolved from ROOT, not from the working directory, so the tests read the same files
 * wherever they are started.
 */
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');
/**
 * An empty jsdom window supplies the parser, so the XML helpers do not depend on the test
 * environment having a global DOMParser.
 */
const { DOMParser } = new JSDOM('').window;
/**
 * Attributes are looked up by namespace URI and local name, so the tests hold whatever prefix a
 * manifest binds to these two URIs.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/**
 * The parser reports malformed XML as a parsererror element in the document it returns instead of
 * throwing. Without this check a broken file would reach the tests as a document that merely lacks
 * the expected elements.
 */
function xml(file: string): Document {
  const doc = new DOMParser().parseFromString(read(file), 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`${file} is not well-formed XML: ${error.textContent}`);
  return doc;
}

/**
 * Property lists also know date and data elements. They have no place in this type, and plistValue
 * throws on them.
 */
type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** An XML property list as plain values (dict, array, string, integer, real, true, false). */
function plistValue(node: Element): PlistValue {
  // Only child elements are taken, so whitespace and comments between the entries cannot upset the
  // pairing of keys and values below.
  const children = [...node.children];
  switch (node.tagName) {
    case 'dict': {
      const dict: Record<string, PlistValue> = {};
      // A dict is a flat run of key, value, key, value, hence the step of two: key A, true, key B,
      // string x gives { A: true, B: 'x' }. If the value of A is missing, key B is read as that
      // value and the default branch throws. A repeated key keeps its last value.
      for (let i = 0; i < children.length; i += 2) {
        if (children[i].tagName !== 'key')
          throw new Error(`dict entry without a key: ${children[i].tagName}`);
        dict[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      }
      return dict;
    }
    case 'array':
      return children.map(plistValue);
    case 'string':
      return node.textContent ?? '';
    case 'integer':
    case 'real':
      return Number(node.textContent);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      throw new Error(`unexpected property list element ${node.tagName}`);
  }
}

/**
 * The document element is the plist wrapper, and its first child element is the real value. The
 * cast relies on that value being a dict, as it is in an Info.plist.
 */
function plist(file: string): Record<string, PlistValue> {
  const root = xml(file).documentElement;
  return plistValue(root.children[0]) as Record<string, PlistValue>;
}

/** The width and height of a PNG file, read from its header. */
function pngSize(file: string): { width: number; height: number; opaque: boolean } {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell PNG. The IHDR chunk follows
  // with 4 bytes of length and 4 of type, which puts the big-endian width at 16, the height at 20,
  // the bit depth at 24 and the colour type at 25. Palette images (type 3) count as not opaque
  // here.
  const data = readFileSync(path.join(ROOT, file));
  expect(data.subarray(1, 4).toString('latin1'), `${file} is a PNG`).toBe('PNG');
  // Colour type 2 (truecolour) and 0 (grey) carry no alpha channel.
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), opaque: [0, 2].includes(data[25]) };
}

const pkg = readJson(path.join(ROOT, 'package.json'));
const config = readJson(path.join(ROOT, 'capacitor.config.json'));

/** The Capacitor plugins among package.json's dependencies: the packages that say they have native code. */
const plugins: string[] = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter((name) => {
  // A package that is not installed cannot say whether it is a plugin and is left out without an
  // error. With an empty node_modules the list would be empty too, which is why a later test names
  // the plugins that must be in it.
  const file = path.join(ROOT, 'node_modules', name, 'package.json');
  if (!existsSync(file)) return false;
  const meta = readJson(file).capacitor;
  return Boolean(meta?.android || meta?.ios);
});

describe('the Android manifest', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml').documentElement;
  const permissions = [...manifest.getElementsByTagName('uses-permission')];
  // An entry with tools:node="remove" tells the manifest merger to drop the permission, so it is
  // no request. The unfiltered list is kept as well, because the removal test below looks for
  // exactly those entries.
  const requested = permissions.filter((p) => p.getAttributeNS(TOOLS_NS, 'node') !== 'remove');

  it('asks for the network, its state, the position while in use and the reminder, nothing else', () => {
    // The whole sorted list is compared, so an extra permission fails, and so does one declared
    // twice. A new entry must go into the expected list at its alphabetical place.
    expect(requested.map((p) => p.getAttributeNS(ANDROID_NS, 'name')).sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      // The clock-out reminder: showing it, and keeping it scheduled across a restart.
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ]);
    // This element requests a permission too, on Android 6 and later only, and the lookup by
    // uses-permission above would not find it.
    expect(manifest.getElementsByTagName('uses-permission-sdk-23')).toHaveLength(0);
  });

  it('gives each permission its reason', () => {
    for (const permission of requested) {
      // The comment above it; two permissions of one purpose share the comment above the first.
      let before = permission.previousSibling;
      // Walks back over blank text and over neighbouring uses-permission elements. With a comment
      // followed by permissions A and B, the walk from B passes the line break, A and another line
      // break, and ends at the comment. Any other element, or text that is not blank, stops it.
      while (
        before &&
        ((before.nodeType === before.TEXT_NODE && !before.textContent?.trim()) ||
          (before.nodeType === before.ELEMENT_NODE && (before as Element).tagName === 'uses-permission'))
      )
        before = before.previousSibling;
      // When the walk runs out of siblings, before is null and the type undefined, which fails as
      // well. The permission's name is the failure message, since the loop covers several.
      expect(before?.nodeType, permission.getAttributeNS(ANDROID_NS, 'name') ?? '').toBe(
        permission.COMMENT_NODE,
      );
    }
  });

  it.each([
    ['background location', 'android.permission.ACCESS_BACKGROUND_LOCATION'],
    // The reminder is scheduled inexactly, so that no exact-alarm grant is ever needed.
    ['exact alarms', 'android.permission.SCHEDULE_EXACT_ALARM'],
    // Declared by the notifications library, which never takes a wake lock.
    ['wake locks', 'android.permission.WAKE_LOCK'],
  ])('removes %s, whatever a library merges in', (_, name) => {
    // The entry has to exist and say remove. Leaving the permission out of the manifest is not
    // enough, because the merger would then add it from a library that declares it; a missing
    // entry gives undefined here and fails.
    const permission = permissions.find((p) => p.getAttributeNS(ANDROID_NS, 'name') === name);
    expect(permission?.getAttributeNS(TOOLS_NS, 'node')).toBe('remove');
  });

  it('never allows plain HTTP for every host, and names its network security configuration', () => {
    const application = manifest.getElementsByTagName('application')[0];
    // An absent attribute reads as null and passes; only an explicit true is refused.
    expect(application.getAttributeNS(ANDROID_NS, 'usesCleartextTraffic')).not.toBe('true');
    expect(application.getAttributeNS(ANDROID_NS, 'networkSecurityConfig')).toBe(
      '@xml/network_security_config',
    );
    expect(read('android/app/src/main/AndroidManifest.xml')).not.toMatch(/usesCleartextTraffic="true"/);
  });
});

describe('the Android network security configuration', () => {
  // Every element is looked at, not just base-config, so a permission granted in a domain-config,
  // nested or not, is found too.
  const cleartext = (doc: Document) =>
    [...doc.getElementsByTagName('*')].filter((e) => e.getAttribute('cleartextTrafficPermitted') === 'true');

  it('in production refuses plain HTTP to every host', () => {
    const doc = xml('android/app/src/main/res/xml/network_security_config.xml');
    expect(doc.getElementsByTagName('base-config')[0].getAttribute('cleartextTrafficPermitted')).toBe(
      'false',
    );
    expect(cleartext(doc)).toEqual([]);
    // Certificates that a user or an app adds never count, in any build.
    expect(doc.getElementsByTagName('debug-overrides')).toHaveLength(0);
    expect(doc.querySelectorAll('certificates[src="user"]')).toHaveLength(0);
  });

  it('in the debug build allows plain HTTP to localhost and its subdomains only', () => {
    // The debug source set's file has the same resource name as the main one and replaces it in
    // debug builds, so it must repeat the refusal in base-config itself.
    const doc = xml('android/app/src/debug/res/xml/network_security_config.xml');
    expect(doc.getElementsByTagName('base-config')[0].getAttribute('cleartextTrafficPermitted')).toBe(
      'false',
    );
    const allowed = cleartext(doc);
    expect(allowed.map((e) => e.tagName)).toEqual(['domain-config']);
    const domains = [...allowed[0].getElementsByTagName('domain')].map((d) => [
      d.textContent?.trim(),
      d.getAttribute('includeSubdomains'),
    ]);
    // Compared as a full list, so a second host fails, and so does a localhost entry without
    // includeSubdomains, which would read as null.
    expect(domains).toEqual([['localhost', 'true']]);
    expect(doc.querySelectorAll('certificates[src="user"]')).toHaveLength(0);
  });

  it('has no other configuration for the release build', () => {
    // A release source set could replace the main configuration just as the debug one does, and
    // the production test above would go on reading the main file. Hence the folder must not exist
    // at all.
    expect(existsSync(path.join(ROOT, 'android/app/src/release'))).toBe(false);
  });
});

describe('the iOS Info.plist', () => {
  const info = plist('ios/App/App/Info.plist');

  it('asks for the position while in use only, saying why in a sentence', () => {
    // iOS wants a key with this ending for each kind of protected data an app asks for. Exactly
    // one match therefore also rules out location at all times, the camera, contacts and the like.
    const usage = Object.keys(info).filter((key) => /UsageDescription$/.test(key));
    expect(usage).toEqual(['NSLocationWhenInUseUsageDescription']);
    // A missing key becomes the text "undefined", which fails the patterns below with a readable
    // message.
    const sentence = String(info['NSLocationWhenInUseUsageDescription']);
    expect(sentence).toMatch(/clock in or out/);
    expect(sentence).toMatch(/^[A-Z].*\.$/);
    expect(Object.keys(info).filter((key) => /^UIBackgroundModes$/.test(key))).toEqual([]);
  });

  it('allows plain HTTP to the local network and localhost names only, never to arbitrary hosts', () => {
    const ats = info['NSAppTransportSecurity'] as Record<string, PlistValue>;
    // The exact key list matters: any further key, such as one of the NSAllowsArbitraryLoads
    // family, would widen what the two allowed ones grant.
    expect(Object.keys(ats).sort()).toEqual(['NSAllowsLocalNetworking', 'NSExceptionDomains']);
    expect(ats['NSAllowsLocalNetworking']).toBe(true);
    expect(ats['NSExceptionDomains']).toEqual({
      localhost: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: true },
    });
    expect(read('ios/App/App/Info.plist')).not.toMatch(/NSAllowsArbitraryLoads/);
  });
});

describe('the identity of both apps', () => {
  // Computed by the same function that preflight checks the version with. For a version it
  // refuses, the result holds only a problem, so the test below checks that first, before it uses
  // the name.
  const numbers = versionNumbers(pkg.version);
  const gradle = read('android/app/build.gradle');
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

  it('takes its id and name from capacitor.config.json', () => {
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    const strings = Object.fromEntries(
      [...xml('android/app/src/main/res/values/strings.xml').getElementsByTagName('string')].map((s) => [
        s.getAttribute('name'),
        s.textContent,
      ]),
    );
    expect(strings).toMatchObject({ app_name: config.appName, title_activity_main: config.appName });
    // The dots of the id become folders: com.example.app would need
    // com/example/app/MainActivity.java. Changing appId therefore means moving this class as well.
    expect(
      existsSync(
        path.join(ROOT, 'android/app/src/main/java', ...config.appId.split('.'), 'MainActivity.java'),
      ),
    ).toBe(true);
    // The id must occur exactly twice in the project, both times with the same value. A target or
    // build configuration added with its own id changes the count and fails here.
    expect([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])).toEqual([
      config.appId,
      config.appId,
    ]);
    expect(plist('ios/App/App/Info.plist')['CFBundleDisplayName']).toBe(config.appName);
  });

  it("takes its version name and code from package.json's version", () => {
    expect(numbers.problem).toBeUndefined();
    // The dots are escaped so that they match only dots, and the m flag ties the pattern to one
    // whole line. Version 1.2.3 must appear as versionName "1.2.3" and versionCode 1002003, in the
    // line shape withAndroidVersion can rewrite.
    expect(gradle).toMatch(new RegExp(`^\\s*versionName "${numbers.name.replace(/\./g, '\\.')}"$`, 'm'));
    expect(gradle).toMatch(new RegExp(`^\\s*versionCode ${numbers.code}$`, 'm'));
    expect([...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([
      numbers.marketing,
      numbers.marketing,
    ]);
    expect([...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([
      String(numbers.code),
      String(numbers.code),
    ]);
    const info = plist('ios/App/App/Info.plist');
    // The plist holds references that Xcode fills in from the build settings, so withIosVersion
    // has to change the project file only. A literal number here would stay behind at the next
    // version.
    expect(info['CFBundleShortVersionString']).toBe('$(MARKETING_VERSION)');
    expect(info['CFBundleVersion']).toBe('$(CURRENT_PROJECT_VERSION)');
  });

  it('keeps the splash screen up until the app hides it', () => {
    expect(config.plugins.SplashScreen.launchAutoHide).toBe(false);
  });
});

describe('the icons and splash screens', () => {
  const res = 'android/app/src/main/res';
  // Pixels per density-independent pixel, with mdpi as 1. Launcher icons are 48 units wide and
  // adaptive layers 108, so xxhdpi needs 144 and 324 pixels, and ldpi 36 and 81.
  const densities = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

  it.each(Object.entries(densities))(
    'Android %s has the launcher icons, round and adaptive layers',
    (density, scale) => {
      for (const icon of ['ic_launcher', 'ic_launcher_round']) {
        const { width, height } = pngSize(`${res}/mipmap-${density}/${icon}.png`);
        expect([width, height]).toEqual([48 * scale, 48 * scale]);
      }
      for (const layer of ['ic_launcher_foreground', 'ic_launcher_background']) {
        const { width, height } = pngSize(`${res}/mipmap-${density}/${layer}.png`);
        expect([width, height]).toEqual([108 * scale, 108 * scale]);
      }
    },
  );

  it('Android 8 and later get the adaptive icon from those layers', () => {
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const doc = xml(`${res}/mipmap-anydpi-v26/${icon}.xml`);
      // Elements without the attribute give null. The comparison below asks only that both layers
      // are among the values, so nulls and further layers do no harm.
      const drawables = [...doc.getElementsByTagName('*')].map((e) =>
        e.getAttributeNS(ANDROID_NS, 'drawable'),
      );
      expect(doc.documentElement.tagName).toBe('adaptive-icon');
      expect(drawables).toEqual(
        expect.arrayContaining(['@mipmap/ic_launcher_background', '@mipmap/ic_launcher_foreground']),
      );
    }
  });

  it.each(Object.keys(densities))(
    'Android %s has the splash screen upright and sideways, light and dark',
    (density) => {
      for (const variant of ['port', 'land', 'port-night', 'land-night']) {
        const { width, height } = pngSize(`${res}/drawable-${variant}-${density}/splash.png`);
        // Only the orientation is checked, not exact sizes; a square image fails in both cases.
        expect(variant.startsWith('port') ? height > width : width > height).toBe(true);
      }
    },
  );

  it('iOS has the 1024 point app icon, opaque, and the splash screen light and dark', () => {
    const icons = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
    const iconSet = readJson(path.join(ROOT, icons, 'Contents.json'));
    for (const image of iconSet.images) {
      const size = pngSize(`${icons}/${image.filename}`);
      expect(size).toEqual({ width: 1024, height: 1024, opaque: true });
    }
    const splashes = 'ios/App/App/Assets.xcassets/Splash.imageset';
    const splashSet = readJson(path.join(ROOT, splashes, 'Contents.json'));
    // Six entries, of which three carry an appearances field: those are the dark variants, and the
    // other three are the light ones.
    expect(splashSet.images.length).toBe(6);
    expect(splashSet.images.filter((i: { appearances?: unknown }) => i.appearances)).toHaveLength(3);
    for (const image of splashSet.images) expect(pngSize(`${splashes}/${image.filename}`).width).toBe(2732);
    // Every file of the sets is one the sets name: nothing left over from the project template.
    for (const [folder, set] of [
      [icons, iconSet],
      [splashes, splashSet],
    ]) {
      // Both sides are sorted because the folder's order need not be that of Contents.json. A file
      // that no entry names fails, and so does an entry without its file or a file named by two
      // entries.
      const named = set.images.map((i: { filename: string }) => i.filename).sort();
      expect(
        readdirSync(path.join(ROOT, folder))
          .filter((f) => f !== 'Contents.json')
          .sort(),
      ).toEqual(named);
    }
  });
});

describe('the plugins and the Capacitor version', () => {
  const settings = read('android/capacitor.settings.gradle');
  const buildGradle = read('android/app/capacitor.build.gradle');
  const packageSwift = read('ios/App/CapApp-SPM/Package.swift');

  it('finds the plugins the app needs among the dependencies', () => {
    // A lower bound, not the full list: further plugins are fine. It keeps the comparison below
    // from passing with too few plugins on both sides.
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@aparajita/capacitor-secure-storage',
        '@capacitor/app',
        '@capacitor/geolocation',
        '@capacitor/local-notifications',
        '@capacitor/network',
        '@capacitor/preferences',
        '@capacitor/splash-screen',
        '@capacitor/status-bar',
        '@capgo/nativegeocoder',
      ]),
    );
  });

  it('has every plugin of package.json in both projects, and no other', () => {
    const android = [
      ...settings.matchAll(/projectDir = new File\('\.\.\/node_modules\/(.+)\/android'\)/g),
    ].map((m) => m[1]);
    // The shared plugins array is copied before sorting, since sort works in place and other tests
    // read the same array.
    expect(android.sort()).toEqual([...plugins].sort());
    expect([...buildGradle.matchAll(/implementation project\(':([^']+)'\)/g)]).toHaveLength(plugins.length);
    const ios = [...packageSwift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g)].map(
      (m) => m[1],
    );
    expect(ios.sort()).toEqual([...plugins].sort());
  });

  it('has @capacitor/android and @capacitor/ios at the version of @capacitor/core, in both projects', () => {
    // These are the versions as package.json writes them, not the installed ones. A package that
    // is not listed gives undefined and so a second value in the set.
    const wanted = CAPACITOR_PACKAGES.map((name) => ({ ...pkg.dependencies, ...pkg.devDependencies })[name]);
    expect(new Set(wanted).size, wanted.join(', ')).toBe(1);
    // A range such as ^8.0.0 is refused, because the Swift package below is pinned to this very
    // text with exact.
    expect(wanted[0]).toMatch(/^8\.\d+\.\d+$/);
    expect(packageSwift).toContain(`capacitor-swift-pm.git", exact: "${wanted[0]}"`);
    expect(settings).toContain("new File('../node_modules/@capacitor/android/capacitor')");
  });

  it("keeps Capacitor's own ignore files, so that built and copied files stay out of git", () => {
    expect(read('android/.gitignore')).toMatch(/^app\/src\/main\/assets\/public$/m);
    expect(read('ios/.gitignore')).toMatch(/^App\/App\/public$/m);
  });
});
