#!/usr/bin/env node
// Renders the launcher icons (adaptive on Android) and the splash screens of both native projects,
// for every density, from the one logo of the app (src/assets/logo.svg, which the web app's icons
// come from too), with @capacitor/assets. Runs on the machine's Node. Run it again whenever the
// logo changes, and commit what it writes:
//
//   npm run native:assets
import { spawnSync } from 'node:child_process';
import { rmSync, rmdirSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from './native-env.mjs';

/** The logo's own blue: the adaptive icon's layer behind the logo blends with its disc. */
const THEME = '#1b4f72';

const cli = path.join(ROOT, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets');
const result = spawnSync(
  process.execPath,
  [
    cli,
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    'src/assets',
    '--iconBackgroundColor',
    THEME,
    '--iconBackgroundColorDark',
    THEME,
    '--splashBackgroundColor',
    '#ffffff',
    '--splashBackgroundColorDark',
    '#121212',
  ],
  { cwd: ROOT, stdio: 'inherit' },
);
if (result.status !== 0) process.exit(result.status ?? 1);

// The project templates' own icon and splash files, which nothing refers to once the generated
// ones are in place.
for (const stale of [
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/values/ic_launcher_background.xml',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
]) {
  rmSync(path.join(ROOT, stale), { force: true });
}
try {
  rmdirSync(path.join(ROOT, 'android/app/src/main/res/drawable-v24'));
} catch {
  // Not there, or holds something else: left alone.
}
