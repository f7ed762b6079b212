// Generates the Android project in a scratch copy and checks the manifest the app ships with.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
let work;
let manifest;

before(() => {
  work = mkdtempSync(join(tmpdir(), 'vorlen-prebuild-'));
  for (const entry of [
    'package.json',
    'app.json',
    'index.ts',
    'babel.config.js',
    'tsconfig.json',
    'plugins',
    'modules',
    'assets',
  ]) {
    if (existsSync(join(root, entry))) cpSync(join(root, entry), join(work, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
    cwd: work,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
  });
  manifest = readFileSync(join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
});

after(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

const permissions = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.POST_NOTIFICATIONS',
];

for (const permission of permissions) {
  test(`manifest requests ${permission}`, () => {
    assert.match(manifest, new RegExp(`android:name="${permission.replace(/\./g, '\\.')}"`));
  });
}

test('the shared foreground service declares the location and microphone types', () => {
  const service = [...manifest.matchAll(/<service\b[^>]*>/g)]
    .map((m) => m[0])
    .find((tag) => /foregroundServiceType=/.test(tag));
  assert.ok(service, 'a foreground service is declared');
  const types = /android:foregroundServiceType="([^"]+)"/.exec(service)[1].split('|');
  assert.ok(types.includes('location') && types.includes('microphone'), `types: ${types.join('|')}`);
});

test("the package id is the app's own", () => {
  const gradle = readFileSync(join(work, 'android', 'app', 'build.gradle'), 'utf8');
  assert.match(gradle, /applicationId ['"]com\.vorlen\.crewlog['"]/);
});

test('MainApplication installs the connection override before anything else', () => {
  const appDir = join(work, 'android', 'app', 'src', 'main', 'java', 'com', 'vorlen', 'crewlog');
  const main = readFileSync(join(appDir, 'MainApplication.kt'), 'utf8');
  assert.match(main, /^import com\.vorlen\.crewlog\.connection\.ConnectionFallbackInstaller$/m);
  assert.match(main, /super\.onCreate\(\)\n\s*ConnectionFallbackInstaller\.install\(this\)\n/);
  for (const file of ['ConnectionFallbackInstaller.java', 'ConnectionFallback.java', 'FallbackDns.java']) {
    assert.ok(existsSync(join(appDir, 'connection', file)), `${file} is in the generated app`);
  }
});
