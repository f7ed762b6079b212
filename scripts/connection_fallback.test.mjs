// Compiles the Android connection override with the JDK against OkHttp 4 (the major version
// the APK resolves) and Debian's OkHttp 3, and runs its cases over real sockets on 127.0.0.1
// and ::1 with each.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import plugin from '../modules/connection-fallback/app.plugin.js';

import { debianOkHttp3, okHttp4 } from './okhttp_jars.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const moduleDir = join(root, 'modules', 'connection-fallback', 'android', 'src');
// Need the app's Android classes (React Native, android.*): scripts/android_sources_compile
// builds and runs them against stand-ins of those.
const ANDROID_ONLY = new Set(['ConnectionFallbackInstaller.java', 'ConnectionFallbackInstallerTest.java']);

/**
 * Walks the tree depth first and returns one flat list, since flatMap splices in the array of a
 * subdirectory and drops the empty one of a skipped file. The Android-only names are compared
 * without their directory, so they are left out at any depth.
 */
function javaSources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaSources(path);
    return name.endsWith('.java') && !ANDROID_ONLY.has(name) ? [path] : [];
  });
}

/**
 * The third entry serves both ways a client can be missing: okHttp4() gives null, while
 * debianOkHttp3() gives its paths without looking, so each jar is checked for existence as well.
 */
const CLIENTS = [
  ['OkHttp 4, as in the APK', okHttp4(), 'OkHttp 4 is not on this machine (see scripts/okhttp_jars.mjs)'],
  ["Debian's OkHttp 3", debianOkHttp3(), 'apt-get install libokhttp-java'],
];

for (const [name, jars, missing] of CLIENTS) {
  test(`the override passes its cases through a real ${name} client`, { timeout: 120_000 }, () => {
    assert.ok(jars, missing);
    for (const jar of jars) assert.ok(existsSync(jar), `${jar} is missing: ${missing}`);
    runCases(jars);
  });
}

/**
 * Each client gets a fresh output directory, so classes compiled against one OkHttp are not run
 * against the other.
 */
function runCases(jars) {
  const out = mkdtempSync(join(tmpdir(), 'connection-fallback-'));
  try {
    const classpath = jars.join(delimiter);
    execFileSync('javac', ['-d', out, '-cp', classpath, ...javaSources(moduleDir)], { stdio: 'inherit' });
    // Unlike execFileSync, spawnSync does not throw when Java exits with an error, so the output
    // of the cases is printed before the assertions judge it. It also blocks the event loop, so
    // its own 110 seconds, not the test's 120, end a hung JVM; the status is then null and fails
    // the check.
    const run = spawnSync(
      'java',
      ['-cp', [out, ...jars].join(delimiter), 'com.vorlen.crewlog.connection.ConnectionFallbackTest'],
      { encoding: 'utf8', timeout: 110_000 },
    );
    process.stdout.write(run.stdout ?? '');
    process.stderr.write(run.stderr ?? '');
    assert.equal(run.status, 0, 'a Java case failed (see the lines above)');
    // The count is exact, so adding or removing a Java case means changing it here too.
    assert.match(run.stdout, /^10 passed, 0 failed$/m);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

test('the plugin installs the override right after super.onCreate(), once', () => {
  const kotlin = [
    'package com.vorlen.crewlog',
    '',
    'import android.app.Application',
    '',
    'class MainApplication : Application() {',
    '  override fun onCreate() {',
    '    super.onCreate()',
    '    loadReactNative(this)',
    '  }',
    '}',
    '',
  ].join('\n');
  // The first result is fed back in because the config step can run again on a file it has already
  // edited; a second import or call would break the equality.
  const once = plugin.installInMainApplication(kotlin, 'kt');
  assert.equal(plugin.installInMainApplication(once, 'kt'), once, 'a second run changes nothing');
  assert.match(
    once,
    /^package com\.vorlen\.crewlog\n\nimport com\.vorlen\.crewlog\.connection\.ConnectionFallbackInstaller\n/,
  );
  assert.match(
    once,
    /super\.onCreate\(\)\n {4}ConnectionFallbackInstaller\.install\(this\)\n {4}loadReactNative\(this\)/,
  );
  const java = plugin.installInMainApplication(
    'package a.b;\nclass M { public void onCreate() {\n    super.onCreate();\n  }\n}\n',
    'java',
  );
  assert.match(java, /import com\.vorlen\.crewlog\.connection\.ConnectionFallbackInstaller;/);
  assert.match(java, /super\.onCreate\(\);\n {4}ConnectionFallbackInstaller\.install\(this\);/);
  // Source with no super.onCreate() has no place for the call, and must raise an error instead of
  // coming back unchanged.
  assert.throws(() => plugin.installInMainApplication('package a\nclass M {}\n', 'kt'), /super\.onCreate/);
});
