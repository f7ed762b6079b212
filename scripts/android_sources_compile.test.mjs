// Compiles every Java and Kotlin source under modules/ with the JDK's javac and Debian's
// kotlinc against the stand-ins in scripts/android_stand_ins (signatures of the Android SDK,
// React Native and Expo versions the app resolves) and the real OkHttp 4, so an API the
// sources call that does not exist fails here instead of in a Gradle build.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { okHttp4 } from './okhttp_jars.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const standIns = join(root, 'scripts', 'android_stand_ins');

function sources(dir, ext) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory())
      return name === 'node_modules' || name === 'build' ? [] : sources(path, ext);
    return name.endsWith(ext) ? [path] : [];
  });
}

const moduleJava = sources(join(root, 'modules'), '.java');
const moduleKotlin = sources(join(root, 'modules'), '.kt');
const jars = okHttp4();
let out;

function run(tool, args) {
  try {
    execFileSync(tool, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (error) {
    // Compiler warnings go to stderr too; only a failed compile fails the check.
    assert.fail(`${tool} failed:\n${error.stdout ?? ''}${error.stderr ?? ''}`);
  }
}

before(() => {
  assert.ok(jars, 'OkHttp 4 is not on this machine (see scripts/okhttp_jars.mjs)');
  out = mkdtempSync(join(tmpdir(), 'vorlen-android-compile-'));
  run('javac', [
    '-nowarn',
    '-d',
    join(out, 'stand-ins'),
    '-cp',
    jars.join(delimiter),
    ...sources(join(standIns, 'java'), '.java'),
  ]);
});

after(() => {
  if (out) rmSync(out, { recursive: true, force: true });
});

test('modules/ has Java and Kotlin sources to compile', () => {
  assert.ok(moduleJava.some((path) => path.endsWith('ConnectionFallbackInstaller.java')));
  assert.ok(moduleKotlin.some((path) => path.endsWith('WakeLockModule.kt')));
});

// Debian's kotlinc is 1.3: it reads the newer Kotlin metadata of OkHttp 4 only with the
// version check off, uses its own standard library, and knows no trailing commas.
test(`the Kotlin sources compile (${moduleKotlin.length} files)`, () => {
  const classpath = [join(out, 'stand-ins'), ...jars.filter((jar) => !jar.includes('kotlin-stdlib'))].join(
    delimiter,
  );
  run('kotlinc', [
    '-nowarn',
    '-Xskip-metadata-version-check',
    '-d',
    join(out, 'kotlin'),
    '-cp',
    classpath,
    ...sources(join(standIns, 'kotlin'), '.kt'),
    ...moduleKotlin,
    // Java sources are read, not compiled, so Kotlin can call into them.
    ...moduleJava,
  ]);
});

test(`the Java sources compile, the installer included (${moduleJava.length} files)`, () => {
  const classpath = [join(out, 'stand-ins'), join(out, 'kotlin'), ...jars].join(delimiter);
  run('javac', ['-d', join(out, 'java'), '-cp', classpath, ...moduleJava]);
});

// The installer, run against the React Native stand-ins (which keep what it sets, as React
// Native does): the REST client and every WebSocket's client get the override.
test('the connection override installer gives React Native the override, WebSockets included', () => {
  const classpath = [join(out, 'stand-ins'), join(out, 'kotlin'), join(out, 'java'), ...jars].join(delimiter);
  const run = spawnSync(
    'java',
    ['-cp', classpath, 'com.vorlen.crewlog.connection.ConnectionFallbackInstallerTest'],
    {
      encoding: 'utf8',
      timeout: 60_000,
    },
  );
  process.stdout.write(run.stdout ?? '');
  process.stderr.write(run.stderr ?? '');
  assert.equal(run.status, 0, 'an installer case failed (see the lines above)');
  assert.match(run.stdout, /^6 passed, 0 failed$/m);
});
