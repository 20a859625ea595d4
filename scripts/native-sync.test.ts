// The committed native projects must always be what a sync makes of the plugins, the configuration
// and the version: a sync that changes a file under android/ or ios/ means a change was made
// without `npm run native:sync` and a commit of its result. Run by .ci/run (`npm run native:check`).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT, readJson } from './native-env.mjs';

function git(...args: string[]): string {
  const result = spawnSync('git', args, { cwd: ROOT, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`git ${args.join(' ')} failed: ${result.stderr}`);
  return result.stdout;
}

/** Every difference of the native projects from the last commit, contents included. */
function nativeState(): string {
  return [
    git('status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'),
    git('diff', 'HEAD', '--', 'android', 'ios'),
  ].join('\n');
}

/** The manifest Gradle merged from the app's and every library's, in the build's output. */
function mergedManifest(dir: string): string | null {
  if (!existsSync(dir)) return null;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const file = path.join(entry.parentPath, entry.name);
    if (entry.name === 'AndroidManifest.xml' && /merged_manifests?\b/.test(file) && /debug/i.test(file))
      return file;
  }
  return null;
}

describe('the native projects', () => {
  it('are what a sync makes of them: it changes no file under android/ or ios/', () => {
    const before = nativeState();
    const sync = spawnSync(process.execPath, ['scripts/native-sync.mjs'], { cwd: ROOT, encoding: 'utf8' });
    expect(sync.status, `${sync.stdout}\n${sync.stderr}`).toBe(0);
    const after = nativeState();
    expect(
      after,
      'the sync changed the native projects: run `npm run native:sync` and commit android/ and ios/',
    ).toBe(before);
  });

  it.runIf(Boolean(process.env['ANDROID_HOME']))(
    'build with Gradle, and the merged manifest asks for no permission beyond the four',
    () => {
      const gradle = spawnSync('./gradlew', ['--no-daemon', 'assembleDebug'], {
        cwd: path.join(ROOT, 'android'),
        encoding: 'utf8',
      });
      expect(gradle.status, `${gradle.stdout}\n${gradle.stderr}`).toBe(0);
      const file = mergedManifest(path.join(ROOT, 'android/app/build/intermediates'));
      expect(file, 'no merged manifest in android/app/build/intermediates').not.toBeNull();
      const merged = readFileSync(file!, 'utf8');
      const { appId } = readJson(path.join(ROOT, 'capacitor.config.json'));
      const permissions = [...merged.matchAll(/<uses-permission(?:-sdk-23)?\s+android:name="([^"]+)"/g)]
        .map((m) => m[1])
        // The app's own signature permission that androidx adds to keep its receivers private.
        .filter((name) => name !== `${appId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`);
      expect([...new Set(permissions)].sort()).toEqual([
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.INTERNET',
      ]);
      expect(merged).not.toMatch(/usesCleartextTraffic="true"/);
    },
  );
});
