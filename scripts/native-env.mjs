// What the native scripts share: which Node runs the Capacitor command line, what must be installed
// before a sync may touch the native projects, and the version numbers the projects carry.
//
// The Capacitor 8 command line needs Node 22, while the client's and the server's own tooling stay
// on the machine's Node (20 here). The registry's `node` package (a devDependency) brings a Node 22
// binary to node_modules/node/bin/node; only the Capacitor command line is run with it.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The oldest Node the Capacitor command line runs on (the engines field of @capacitor/cli 8). */
export const CAPACITOR_NODE_MAJOR = 22;

/** The Capacitor packages that must all be at one version. */
export const CAPACITOR_PACKAGES = [
  '@capacitor/core',
  '@capacitor/android',
  '@capacitor/ios',
  '@capacitor/cli',
];

export const ANDROID_BUILD_GRADLE = 'android/app/build.gradle';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

export function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** Where the project's own Node 22 lands when `npm ci` installs the `node` package. */
export function bundledNodePath(root = ROOT) {
  return path.join(root, 'node_modules', 'node', 'bin', 'node');
}

/** The version a package has in node_modules, or null when it is not installed (or unreadable). */
export function installedVersion(root, name) {
  const file = path.join(root, 'node_modules', ...name.split('/'), 'package.json');
  if (!existsSync(file)) return null;
  try {
    const version = readJson(file).version;
    return typeof version === 'string' ? version : null;
  } catch {
    return null;
  }
}

/** The major number of a Node version text ("v22.23.3" gives 22), or null when it is not one. */
export function nodeMajor(version) {
  const match = /^v?(\d+)\.\d+\.\d+/.exec(String(version ?? '').trim());
  return match ? Number(match[1]) : null;
}

/** What a Node binary says its version is, or null when it is missing or does not run. */
export function nodeVersionOf(binary) {
  if (!existsSync(binary)) return null;
  const result = spawnSync(binary, ['--version'], { encoding: 'utf8', timeout: 20_000 });
  return result.status === 0 ? result.stdout.trim() : null;
}

/**
 * The Node that runs the Capacitor command line: the machine's own when it is new enough, else
 * the project's copy. Answers `{ node }` or `{ problem }`, a message saying what to do.
 */
export function chooseCapacitorNode({ machine, bundled }) {
  if ((nodeMajor(machine.version) ?? 0) >= CAPACITOR_NODE_MAJOR) return { node: machine.path };
  if ((nodeMajor(bundled.version) ?? 0) >= CAPACITOR_NODE_MAJOR) return { node: bundled.path };
  const found = bundled.version ? `is ${bundled.version}` : 'is missing or does not run';
  return {
    problem:
      `The Capacitor command line needs Node ${CAPACITOR_NODE_MAJOR} or later. This machine runs Node ` +
      `${machine.version}, and the project's own Node ${CAPACITOR_NODE_MAJOR} (the "node" package of ` +
      `devDependencies, node_modules/node/bin/node) ${found}. ` +
      'Run `npm ci` to install it (or run this under Node 22).',
  };
}

/**
 * Version name and code from package.json's version "MAJOR.MINOR.PATCH" (a pre-release suffix is
 * kept in the Android name only): the code is MAJOR * 1,000,000 + MINOR * 1,000 + PATCH, so it
 * grows with every release. Answers `{ name, marketing, code }` or `{ problem }`.
 */
export function versionNumbers(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)(?:-[0-9A-Za-z.-]+)?$/.exec(String(version ?? ''));
  if (!match) {
    return {
      problem: `package.json's version "${version}" is not MAJOR.MINOR.PATCH: set one such as 1.2.3.`,
    };
  }
  const [major, minor, patch] = match.slice(1, 4).map(Number);
  const code = major * 1_000_000 + minor * 1_000 + patch;
  if (minor > 999 || patch > 999 || code < 1 || code > 2_100_000_000) {
    return {
      problem:
        `package.json's version "${version}" gives no store version code: minor and patch ` +
        'must be below 1000, and the version above 0.0.0.',
    };
  }
  return { name: version, marketing: `${major}.${minor}.${patch}`, code };
}

/** The Android app module's build file with `versionName` and `versionCode` set; null when absent. */
export function withAndroidVersion(gradle, { name, code }) {
  if (!/^\s*versionCode \d+$/m.test(gradle) || !/^\s*versionName "[^"\n]*"$/m.test(gradle)) return null;
  return gradle
    .replace(/^(\s*versionCode )\d+$/m, `$1${code}`)
    .replace(/^(\s*versionName )"[^"\n]*"$/m, `$1"${name}"`);
}

/** The Xcode project with every MARKETING_VERSION and CURRENT_PROJECT_VERSION set; null when absent. */
export function withIosVersion(pbxproj, { marketing, code }) {
  if (!/MARKETING_VERSION = [^;\n]+;/.test(pbxproj) || !/CURRENT_PROJECT_VERSION = [^;\n]+;/.test(pbxproj)) {
    return null;
  }
  return pbxproj
    .replace(/MARKETING_VERSION = [^;\n]+;/g, `MARKETING_VERSION = ${marketing};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;\n]+;/g, `CURRENT_PROJECT_VERSION = ${code};`);
}

/**
 * Everything that must hold before a sync may change a native project, each failure as a message
 * saying what to do; an empty list means go. Nothing is changed here.
 */
export function preflight(root = ROOT, machine = { path: process.execPath, version: process.version }) {
  const problems = [];
  let pkg;
  try {
    pkg = readJson(path.join(root, 'package.json'));
  } catch (error) {
    return { problems: [`package.json cannot be read: ${error.message}`] };
  }

  const bundled = { path: bundledNodePath(root), version: nodeVersionOf(bundledNodePath(root)) };
  const choice = chooseCapacitorNode({ machine, bundled });
  if (choice.problem) problems.push(choice.problem);

  const wanted = { ...pkg.dependencies, ...pkg.devDependencies };
  delete wanted.node; // told about above, with what Node 22 is for
  const missing = Object.keys(wanted).filter((name) => installedVersion(root, name) === null);
  if (missing.length > 0) {
    problems.push(
      `These packages of package.json are not installed: ${missing.join(', ')}. Run \`npm ci\` ` +
        '(a sync without them would drop their plugins from the native projects).',
    );
  }

  const versions = CAPACITOR_PACKAGES.map((name) => [name, installedVersion(root, name)]).filter(
    ([, version]) => version !== null,
  );
  if (new Set(versions.map(([, version]) => version)).size > 1) {
    problems.push(
      `The Capacitor packages must be at one version, and are at ${versions
        .map(([name, version]) => `${name} ${version}`)
        .join(', ')}: set them alike in package.json, then run \`npm install\`.`,
    );
  }

  const numbers = versionNumbers(pkg.version);
  if (numbers.problem) problems.push(numbers.problem);

  for (const [platform, file] of [
    ['android', ANDROID_BUILD_GRADLE],
    ['ios', IOS_PROJECT],
  ]) {
    if (!existsSync(path.join(root, file))) {
      problems.push(
        `The ${platform}/ project is missing (${file}): it is committed, so restore it with ` +
          `\`git checkout -- ${platform}\`.`,
      );
    }
  }
  return { problems, node: choice.node, numbers };
}
