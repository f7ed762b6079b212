// Generates the Android project in a scratch copy and checks the manifest the app ships with.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { libraryManifests, linkedAndroidDirs, mergedLines } from './android_manifest_merge.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Both are filled by the `before` hook, so they may be read only inside test callbacks, not while
 * the tests are being registered.
 */
let work;
let manifest;

before(() => {
  // A fresh folder for each run keeps the generated project away from the real one and from
  // parallel runs.
  work = mkdtempSync(join(tmpdir(), 'vorlen-prebuild-'));
  for (const entry of [
    'package.json',
    'app.json',
    'index.ts',
    'babel.config.js',
    'react-native.config.js',
    'tsconfig.json',
    'plugins',
    'modules',
    'assets',
  ]) {
    // Entries the project lacks are skipped, so a missing optional file does not stop the copy
    // here.
    if (existsSync(join(root, entry))) cpSync(join(root, entry), join(work, entry), { recursive: true });
  }
  // Linking the installed packages lets `npx` and the config plugins resolve from the copy, which
  // is why prebuild can run with `--no-install`.
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  // The overrides follow the spread of `process.env`, so they win over whatever the developer's
  // shell sets for the same names.
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
    cwd: work,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1', GOOGLE_SERVICES_JSON: '' },
  });
  manifest = readFileSync(join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
});

after(() => {
  // `work` is still undefined if creating the folder failed. The recursive removal deletes the
  // `node_modules` link itself, not the packages it points to.
  if (work) rmSync(work, { recursive: true, force: true });
});

/**
 * These are looked for in the app's own generated manifest, before any library's manifest is
 * merged in.
 */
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
  // Routing voice to a Bluetooth headset on Android 12+.
  'android.permission.BLUETOOTH_CONNECT',
  // The foreground service's partial wake lock.
  'android.permission.WAKE_LOCK',
];

// The loop runs while the file loads, giving each permission its own named test; `manifest` is
// read later, when the callback runs.
for (const permission of permissions) {
  test(`manifest requests ${permission}`, () => {
    // Escaped dots match only dots, and the closing quote matters: without it
    // FOREGROUND_SERVICE_LOCATION would satisfy the check for FOREGROUND_SERVICE.
    assert.match(manifest, new RegExp(`android:name="${permission.replace(/\./g, '\\.')}"`));
  });
}

test('the shared foreground service declares the location and microphone types', () => {
  // `[^>]*` also crosses line breaks, so a tag spread over several lines is still found whole.
  const service = [...manifest.matchAll(/<service\b[^>]*>/g)]
    .map((m) => m[0])
    .find((tag) => /foregroundServiceType=/.test(tag));
  assert.ok(service, 'a foreground service is declared');
  // A value such as `location|microphone` splits into two names; their order is free and further
  // types are allowed.
  const types = /android:foregroundServiceType="([^"]+)"/.exec(service)[1].split('|');
  assert.ok(types.includes('location') && types.includes('microphone'), `types: ${types.join('|')}`);
});

test('the wake-lock module is linked into the app and declares its permission', () => {
  const config = JSON.parse(
    readFileSync(join(work, 'modules', 'wake-lock', 'expo-module.config.json'), 'utf8'),
  );
  // The comparison is exact, so listing a second class in this config also means changing this
  // line.
  assert.deepEqual(config.android.modules, ['com.vorlen.crewlog.wakelock.WakeLockModule']);
  // Runs in the scratch copy, so it resolves the copied `modules` folder and not the original.
  const linked = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    {
      cwd: work,
      encoding: 'utf8',
    },
  );
  // An entry may be an object with a `classifier` or a plain class name; on a string `classifier`
  // is undefined, so the string itself is used.
  const classifiers = JSON.parse(linked).modules.flatMap((m) =>
    m.projects.flatMap((p) => p.modules.map((x) => x.classifier ?? x)),
  );
  assert.ok(classifiers.includes('com.vorlen.crewlog.wakelock.WakeLockModule'), classifiers.join(', '));
  // The punch sheet's face detector is the app's own module too.
  assert.ok(
    classifiers.includes('com.vorlen.crewlog.facedetector.FaceDetectorModule'),
    classifiers.join(', '),
  );
  // The permission is checked in the module's own manifest, so it cannot be satisfied by the same
  // permission declared in the app's.
  const own = readFileSync(
    join(work, 'modules', 'wake-lock', 'android', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  assert.match(own, /android:name="android\.permission\.WAKE_LOCK"/);
});

// The drawer is the app's own panel on React Native's Animated: none of the drawer
// navigator, its layout package or the animation and gesture libraries comes back.
const DROPPED =
  /^(react-native-(reanimated|worklets|gesture-handler|drawer-layout)|@react-navigation\/(drawer|bottom-tabs))$/;

test('no drawer, animation or gesture package is a dependency or linked into the Android app', () => {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  // Development dependencies count too. `DROPPED` is anchored at both ends, so only exact package
  // names match.
  const named = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter((name) =>
    DROPPED.test(name),
  );
  assert.deepEqual(named, []);
  const dirs = linkedAndroidDirs(work);
  // Proves that the lookup found real libraries; with an empty list the check for dropped packages
  // below would pass without testing anything.
  assert.ok(
    dirs.some((dir) => dir.includes('react-native-screens')),
    dirs.join(', '),
  );
  // These are folder paths, not package names, so the pattern is unanchored and matches anywhere
  // in the path.
  const linked = dirs.filter((dir) => /react-native-(reanimated|worklets|gesture-handler)/.test(dir));
  assert.deepEqual(linked, []);
});

// The bundle benchmark reports the size a release build ships, compiled as React Native's
// Gradle plugin does by default (debug tables in the source map, not in the bytecode).
test("a release build compiles the bundle with the Gradle plugin's default Hermes flags", () => {
  const gradle = readFileSync(join(work, 'android', 'app', 'build.gradle'), 'utf8');
  // The match must start its line apart from whitespace, so a commented-out `hermesFlags` is
  // accepted and only a live assignment fails.
  assert.doesNotMatch(gradle, /^\s*hermesFlags\s*=/m);
  // The default is read from the installed plugin's source, so an upgrade that changes the flags,
  // or how they are written, fails here.
  const extension = readFileSync(
    join(
      root,
      'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/ReactExtension.kt',
    ),
    'utf8',
  );
  assert.match(extension, /convention\(listOf\("-O", "-output-source-map"\)\)/);
});

test("the package id is the app's own", () => {
  const gradle = readFileSync(join(work, 'android', 'app', 'build.gradle'), 'utf8');
  assert.match(gradle, /applicationId ['"]com\.vorlen\.crewlog['"]/);
});

test('MainApplication installs the connection override before anything else', () => {
  const appDir = join(work, 'android', 'app', 'src', 'main', 'java', 'com', 'vorlen', 'crewlog');
  const main = readFileSync(join(appDir, 'MainApplication.kt'), 'utf8');
  assert.match(main, /^import com\.vorlen\.crewlog\.connection\.ConnectionFallbackInstaller$/m);
  // Only whitespace may stand between the two calls, so any statement inserted after
  // `super.onCreate()` breaks the match.
  assert.match(main, /super\.onCreate\(\)\n\s*ConnectionFallbackInstaller\.install\(this\)\n/);
  for (const file of ['ConnectionFallbackInstaller.java', 'ConnectionFallback.java', 'FallbackDns.java']) {
    assert.ok(existsSync(join(appDir, 'connection', file)), `${file} is in the generated app`);
  }
});

test('pushes that arrive in the background use the channel the app posts on', () => {
  // The tag is picked by its name and its value is checked separately, so the order of the two
  // attributes does not matter.
  const entry = [...manifest.matchAll(/<meta-data\b[^>]*>/g)]
    .map((m) => m[0])
    .find((tag) => tag.includes('com.google.firebase.messaging.default_notification_channel_id'));
  assert.ok(entry, 'the default notification channel is declared');
  assert.match(entry, /android:value="channel_general"/);
});

test('without a google-services.json the build leaves the Firebase Gradle plugin out', () => {
  // Inspects the shared scratch project, whose copied entries do not include a
  // google-services.json.
  const gradle = readFileSync(join(work, 'android', 'app', 'build.gradle'), 'utf8');
  assert.doesNotMatch(gradle, /com\.google\.gms\.google-services/);
  assert.doesNotMatch(gradle, /com\.google\.firebase\.crashlytics/);
  assert.ok(!existsSync(join(work, 'android', 'app', 'google-services.json')));
});

test('with GOOGLE_SERVICES_JSON set, the Firebase plugin applies Google services and copies the file', () => {
  // The setting takes effect during prebuild, so this case needs a second generated project; the
  // shared one must stay without Firebase for the other tests.
  const withFirebase = mkdtempSync(join(tmpdir(), 'vorlen-prebuild-fcm-'));
  try {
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
      if (existsSync(join(root, entry)))
        cpSync(join(root, entry), join(withFirebase, entry), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(withFirebase, 'node_modules'), 'dir');
    // A minimal made-up configuration; its package name equals the application id that the
    // generated project uses.
    const services = {
      project_info: { project_number: '1', project_id: 'vorlen-test' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:1',
            android_client_info: { package_name: 'com.vorlen.crewlog' },
          },
        },
      ],
    };
    // Written before prebuild starts, because the environment below names this file by a path
    // relative to the project.
    writeFileSync(join(withFirebase, 'google-services.json'), JSON.stringify(services));
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
      cwd: withFirebase,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1', GOOGLE_SERVICES_JSON: 'google-services.json' },
    });
    const appGradle = readFileSync(join(withFirebase, 'android', 'app', 'build.gradle'), 'utf8');
    const projectGradle = readFileSync(join(withFirebase, 'android', 'build.gradle'), 'utf8');
    assert.match(appGradle, /apply plugin: 'com\.google\.gms\.google-services'/);
    // The pattern stops at the colon before the version, so upgrading the plugin does not fail the
    // test.
    assert.match(projectGradle, /classpath 'com\.google\.gms:google-services:/);
    // Crashlytics rides on the same Firebase project.
    assert.match(appGradle, /apply plugin: 'com\.google\.firebase\.crashlytics'/);
    assert.match(projectGradle, /classpath 'com\.google\.firebase:firebase-crashlytics-gradle:/);
    assert.ok(existsSync(join(withFirebase, 'android', 'app', 'google-services.json')));
  } finally {
    // The `after` hook removes only `work`, so this folder is deleted here, even when an assertion
    // fails.
    rmSync(withFirebase, { recursive: true, force: true });
  }
});

test('the merged permissions and services are the expected ones', () => {
  // Blank lines and lines starting with `#` are dropped, so the expected list can carry notes.
  const expected = readFileSync(join(root, 'plugins', 'android_manifest.expected.txt'), 'utf8')
    .split('\n')
    .filter((line) => line.trim() && !line.startsWith('#'));
  const merged = mergedLines(manifest, libraryManifests(linkedAndroidDirs(work)));
  // Whole lines are compared, so a changed value shows up twice: a service going from
  // `types=location` to `types=location|microphone` gives one added and one gone line. Order is
  // ignored.
  const added = merged.filter((line) => !expected.includes(line));
  const gone = expected.filter((line) => !merged.includes(line));
  assert.deepEqual(
    { added, gone },
    { added: [], gone: [] },
    'update plugins/android_manifest.expected.txt on purpose, or trim the manifest in the plugin',
  );
});

test("the foreground service's declared types cover every type the app starts it with", () => {
  // Read from the real project, since `src` is not among the entries copied to the scratch folder.
  const adapter = readFileSync(
    join(root, 'src', 'platform', 'foreground_service', 'platform_foreground_service.native.ts'),
    'utf8',
  );
  // Turns the constant's ending into the manifest's spelling: MEDIA_PLAYBACK becomes
  // `media_playback`, then `mediaPlayback`.
  const started = [
    ...adapter.matchAll(/AndroidForegroundServiceType\.FOREGROUND_SERVICE_TYPE_([A-Z_]+)/g),
  ].map((m) => m[1].toLowerCase().replace(/_([a-z])/g, (_, c) => c.toUpperCase()));
  // If the adapter stopped using these constants the loop below would have nothing to check and
  // would pass.
  assert.ok(started.length > 0, 'the adapter names the types it starts with');
  const merged = mergedLines(manifest, libraryManifests(linkedAndroidDirs(work)));
  // The trailing space requires the exact service name followed by its types; a service merged
  // without types has no such space and is not found.
  const service = merged.find((line) => line.startsWith('service app.notifee.core.ForegroundService '));
  // A service that was not found gives an empty list, so the loop fails with its own message
  // instead of a TypeError.
  const declared = /types=(\S+)/.exec(service ?? '')?.[1].split('|') ?? [];
  for (const type of new Set(started)) {
    assert.ok(
      declared.includes(type),
      `the service does not declare ${type} (declared: ${declared.join('|')})`,
    );
    // Reverses the spelling change: `mediaPlayback` becomes `media_Playback`, then MEDIA_PLAYBACK.
    // The line must match exactly, so a permission limited by maxSdkVersion does not count.
    const permission = `permission android.permission.FOREGROUND_SERVICE_${type.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
    assert.ok(merged.includes(permission), `${permission} is missing`);
  }
});

test('the overlay permission is left out of release builds, and headsets can be routed', () => {
  // The removal marker must directly follow the name, so this also depends on the order in which
  // prebuild writes the attributes.
  assert.match(manifest, /android:name="android\.permission\.SYSTEM_ALERT_WINDOW" tools:node="remove"/);
  assert.match(manifest, /android:name="android\.permission\.BLUETOOTH_CONNECT"/);
});

test('notifications show a white status-bar icon, also for pushes the system posts', () => {
  const icon = join(work, 'android', 'app', 'src', 'main', 'res', 'drawable', 'ic_stat_vorlen.xml');
  assert.ok(existsSync(icon), 'the drawable is written');
  // Eight hex digits put alpha first, so this is fully opaque white.
  assert.match(readFileSync(icon, 'utf8'), /android:fillColor="#FFFFFFFF"/);
  // The resource name is the drawable's file name without its extension, so renaming the file
  // means changing both.
  assert.match(
    manifest,
    /android:name="com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/ic_stat_vorlen"/,
  );
  for (const file of ['platform_foreground_service.native.ts']) {
    const source = readFileSync(join(root, 'src', 'platform', 'foreground_service', file), 'utf8');
    assert.doesNotMatch(source, /smallIcon: 'ic_launcher'/);
  }
});
