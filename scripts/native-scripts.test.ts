// The native scripts: the choice of the Node that runs the Capacitor command line, the version
// numbers, and a sync that refuses bad input (no Node 22, plugins not installed) with what to do,
// changing nothing.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ROOT,
  bundledNodePath,
  chooseCapacitorNode,
  nodeMajor,
  nodeVersionOf,
  versionNumbers,
  withAndroidVersion,
  withIosVersion,
} from './native-env.mjs';

describe('the Node for the Capacitor command line', () => {
  // Made-up paths are enough, because chooseCapacitorNode only compares the versions it is given
  // and never touches the disk.
  const machine = (version: string) => ({ path: '/usr/bin/node', version });
  const bundled = (version: string | null) => ({ path: '/app/node_modules/node/bin/node', version });

  // The machine's Node wins as soon as its major is 22, even when a project copy is there too. A
  // null version counts as major 0, so it can never be chosen.
  it.each([
    ['a machine on Node 22 uses its own', machine('v22.1.0'), bundled(null), '/usr/bin/node'],
    ['a machine on Node 24 uses its own', machine('v24.0.0'), bundled('v22.23.3'), '/usr/bin/node'],
    [
      'a machine on Node 20 uses the project copy',
      machine('v20.20.2'),
      bundled('v22.23.3'),
      '/app/node_modules/node/bin/node',
    ],
  ])('%s', (_, ours, copy, expected) => {
    expect(chooseCapacitorNode({ machine: ours, bundled: copy })).toEqual({ node: expected });
  });

  // The two cases take the two wordings of the message: a null version is missing or does not run,
  // while one that is too old is named.
  it.each([
    ['no project copy', bundled(null), /is missing or does not run/],
    ['a project copy older than 22', bundled('v20.1.0'), /is v20\.1\.0/],
  ])('a machine on Node 20 with %s is told to run npm ci', (_, copy, detail) => {
    const { problem } = chooseCapacitorNode({ machine: machine('v20.20.2'), bundled: copy });
    expect(problem).toMatch(/needs Node 22 or later/);
    expect(problem).toMatch(detail);
    expect(problem).toMatch(/npm ci/);
  });

  // All three parts of a version are needed, so 'v22' gives null. Surrounding whitespace is
  // trimmed, and null is read as an empty text instead of throwing.
  it.each([
    ['v22.23.3', 22],
    ['20.19.0', 20],
    [' v24.0.1\n', 24],
    ['v22', null],
    ['', null],
    [null, null],
  ])('reads the major of %j as %j', (version, major) => {
    expect(nodeMajor(version)).toBe(major);
  });

  it('is installed by npm ci, and runs as Node 22 or later', () => {
    // Starts the real binary in node_modules, so a file that is there but does not run on this
    // platform gives null and fails like a missing one.
    const version = nodeVersionOf(bundledNodePath());
    expect(version, 'node_modules/node/bin/node: run npm ci').not.toBeNull();
    expect(nodeMajor(version)).toBeGreaterThanOrEqual(22);
  });

  it("does not shadow the machine's Node in npm scripts", () => {
    // npm puts node_modules/.bin first on every script's PATH; the post-install step removes the
    // node package's link there (run `npm run postinstall` if this fails).
    expect(existsSync(path.join(ROOT, 'node_modules', '.bin', 'node'))).toBe(false);
  });
});

describe('the version numbers of the apps', () => {
  // For 1.2.3 the code is 1 * 1,000,000 + 2 * 1,000 + 3 = 1,002,003. A pre-release suffix does not
  // count: 2.0.0-beta.1 has the same code as 2.0.0, so a store sees no difference in code between
  // them.
  it.each([
    ['0.1.0', { name: '0.1.0', marketing: '0.1.0', code: 1_000 }],
    ['1.2.3', { name: '1.2.3', marketing: '1.2.3', code: 1_002_003 }],
    ['2.0.0-beta.1', { name: '2.0.0-beta.1', marketing: '2.0.0', code: 2_000_000 }],
    ['0.0.1', { name: '0.0.1', marketing: '0.0.1', code: 1 }],
    ['999.999.999', { name: '999.999.999', marketing: '999.999.999', code: 999_999_999 }],
  ])('%s gives %j', (version, numbers) => {
    expect(versionNumbers(version)).toEqual(numbers);
  });

  // The first five do not fit the pattern. 1.1000.0 would give 2,000,000, the code of 2.0.0, and
  // 1.0.1000 would give 1,001,000, the code of 1.1.0. The code of 0.0.0 is 0, and 2101.0.0 gives
  // 2,101,000,000, above the limit of 2,100,000,000.
  it.each(['1.2', 'v1.2.3', '1.2.3.4', '', undefined, '1.1000.0', '1.0.1000', '0.0.0', '2101.0.0'])(
    '%j is refused with what to do',
    (version) => {
      expect(versionNumbers(version).problem).toMatch(/package\.json's version/);
    },
  );

  it('are set in the Android build file and the Xcode project, and nothing else changes', () => {
    const gradle = 'defaultConfig {\n        versionCode 1\n        versionName "1.0"\n        minSdk 24\n}';
    expect(withAndroidVersion(gradle, { name: '1.2.3', code: 1_002_003 })).toBe(
      'defaultConfig {\n        versionCode 1002003\n        versionName "1.2.3"\n        minSdk 24\n}',
    );
    // MARKETING_VERSION stands here twice because an Xcode project repeats a setting for each
    // build configuration; replacing only the first would leave them different.
    const pbx =
      'A = 1;\n\t\t\t\tCURRENT_PROJECT_VERSION = 1;\n\t\t\t\tMARKETING_VERSION = 1.0;\nB\n\t\t\t\tMARKETING_VERSION = 1.0;';
    expect(withIosVersion(pbx, { marketing: '1.2.3', code: 1_002_003 })).toBe(
      'A = 1;\n\t\t\t\tCURRENT_PROJECT_VERSION = 1002003;\n\t\t\t\tMARKETING_VERSION = 1.2.3;\nB\n\t\t\t\tMARKETING_VERSION = 1.2.3;',
    );
  });

  it('a project without version lines is reported, not written', () => {
    // Null sets a file without the expected lines apart from one whose text simply came out the
    // same.
    expect(withAndroidVersion('android {}', { name: '1.2.3', code: 1 })).toBeNull();
    expect(withIosVersion('{}', { marketing: '1.2.3', code: 1 })).toBeNull();
  });
});

describe('a sync on bad input', () => {
  let fixture = '';
  // Runs after a failed test as well, so no temporary folder is left behind. Removing the folder
  // deletes the symbolic links in it, not the real packages they point to.
  afterEach(() => {
    if (fixture) rmSync(fixture, { recursive: true, force: true });
    fixture = '';
  });

  /**
   * A copy of the project's package.json, scripts and native version files, with a node_modules
   * that holds only what `nodeModules` links from the real one.
   */
  function project(nodeModules: string[]) {
    fixture = mkdtempSync(path.join(tmpdir(), 'tallyvane-native-'));
    // The scripts are copied, not started from the project: native-env.mjs derives ROOT from its
    // own location, so the copy works on the temporary folder and the real native projects stay
    // out of reach.
    for (const file of [
      'package.json',
      'scripts/native-sync.mjs',
      'scripts/native-env.mjs',
      'android/app/build.gradle',
      'ios/App/App.xcodeproj/project.pbxproj',
    ]) {
      mkdirSync(path.dirname(path.join(fixture, file)), { recursive: true });
      cpSync(path.join(ROOT, file), path.join(fixture, file));
    }
    for (const name of nodeModules) {
      mkdirSync(path.dirname(path.join(fixture, 'node_modules', name)), { recursive: true });
      symlinkSync(path.join(ROOT, 'node_modules', name), path.join(fixture, 'node_modules', name));
    }
    const snapshot = () =>
      ['android/app/build.gradle', 'ios/App/App.xcodeproj/project.pbxproj'].map((f) =>
        readFileSync(path.join(fixture, f), 'utf8'),
      );
    // Taken before any script runs, so unchanged() compares the two native files, byte for byte as
    // text, with their state at the start.
    const before = snapshot();
    const sync = () =>
      spawnSync(process.execPath, [path.join(fixture, 'scripts', 'native-sync.mjs')], {
        cwd: fixture,
        encoding: 'utf8',
      });
    return { sync, unchanged: () => expect(snapshot()).toEqual(before) };
  }

  it('without the plugins installed, says which and to run npm ci, and changes nothing', () => {
    // Only the node package is linked, so the Node check passes on an older machine too and the
    // missing packages are what is left to report.
    const { sync, unchanged } = project(['node']);
    const result = sync();
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/the native projects were not changed/);
    expect(result.stderr).toMatch(/not installed: .*@capacitor\/app/);
    expect(result.stderr).toMatch(/@capgo\/nativegeocoder/);
    expect(result.stderr).toMatch(/Run `npm ci`/);
    // The fixture starts without a dist folder, so its absence shows that the run stopped before
    // anything was built there.
    expect(existsSync(path.join(fixture, 'dist'))).toBe(false);
    unchanged();
  });

  it('without Node 22 (here or in the project), says how to get it, and changes nothing', () => {
    const { sync, unchanged } = project([]);
    const result = sync();
    expect(result.status).toBe(1);
    // On a machine with Node 22 or later this problem does not arise. The run still ends with
    // status 1, because no packages are installed in the fixture.
    if ((nodeMajor(process.version) ?? 0) < 22) {
      expect(result.stderr).toMatch(/needs Node 22 or later\. This machine runs Node v\d+/);
      expect(result.stderr).toMatch(/npm ci/);
    }
    unchanged();
  });

  it('refuses an argument it does not know, and changes nothing', () => {
    const { unchanged } = project([]);
    // Started directly because the sync helper passes no arguments.
    const result = spawnSync(process.execPath, [path.join(fixture, 'scripts', 'native-sync.mjs'), '--prod'], {
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/unknown argument --prod; usage: npm run native:sync/);
    unchanged();
  });

  it('with a version the stores cannot take, says so, and changes nothing', () => {
    const { sync, unchanged } = project([]);
    const pkg = JSON.parse(readFileSync(path.join(fixture, 'package.json'), 'utf8'));
    // Changes the fixture's copy only. The packages are missing here as well, but preflight
    // collects every problem instead of stopping at the first, so the version message still
    // appears.
    writeFileSync(path.join(fixture, 'package.json'), JSON.stringify({ ...pkg, version: '1.0' }));
    const result = sync();
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/package\.json's version "1\.0" is not MAJOR\.MINOR\.PATCH/);
    unchanged();
  });
});
