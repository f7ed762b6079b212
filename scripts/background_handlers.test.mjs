// Android can start the app with no screen to deliver a geofence crossing, a push or a
// notification action. This reads the Android bundle's module graph and checks that the
// handlers for those are defined while the bundle loads (before the root component is
// rendered), while the rest of the app still loads only after the splash has painted.
// It also checks the drawer: the app's own panel is bundled, and no module of the drawer
// navigator, its layout package or the animation and gesture libraries they ran on
// comes back (their native code is not in the Android app).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { exportAndroidBundle, modulesRunAtStart, readBundleGraph } from './android_bundle_graph.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const HANDLERS = ['defineTask', 'setBackgroundMessageHandler', 'onBackgroundEvent'];
let work;
let graph;
let exported;
let atStart;

before(() => {
  work = mkdtempSync(join(tmpdir(), 'vorlen-android-graph-'));
  exported = exportAndroidBundle(root, work);
  graph = readBundleGraph(exported.bundle, exported.map);
  atStart = modulesRunAtStart(graph);
});

after(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

const appModules = () => [...graph.modules.values()].filter((module) => module.path?.startsWith('/src/'));

for (const handler of HANDLERS) {
  test(`${handler} is called by an app module while the bundle loads`, () => {
    const callers = appModules().filter((module) => module.calls.some((call) => call.name === handler));
    assert.ok(callers.length > 0, `no app module calls ${handler}`);
    for (const module of callers) {
      const late = module.calls.filter((call) => call.name === handler && !call.atLoad);
      assert.equal(
        late.length,
        0,
        `${module.path} calls ${handler} inside a function, after the bundle has loaded`,
      );
      // Firebase's handler is defined only in builds with a Firebase project (there is nothing
      // to receive otherwise); the others must not wait on any condition.
      const maybe = module.calls.filter(
        (call) => call.name === handler && call.conditional && handler !== 'setBackgroundMessageHandler',
      );
      assert.equal(
        maybe.length,
        0,
        `${module.path} calls ${handler} only on a condition while the bundle loads`,
      );
      assert.ok(atStart.has(module.id), `${module.path} is not required while the bundle loads`);
    }
  });
}

test('the composition root and the screens still load after the first paint', () => {
  const early = appModules()
    .filter((module) => atStart.has(module.id))
    .map((module) => module.path)
    .filter(
      (path) =>
        path === '/src/app/app_entry.ts' ||
        path === '/src/app/composition.ts' ||
        path.startsWith('/src/services/'),
    );
  assert.deepEqual(early, []);
});

test('the root component is registered by the entry module', () => {
  const entry = graph.modules.get(graph.entries.at(-1));
  assert.equal(entry.path, '/index.ts');
});

test("the drawer runs on the app's own panel, with no drawer or animation package in the bundle", () => {
  const paths = [...graph.modules.values()].map((module) => module.path ?? '');
  const dropped = paths.filter((path) =>
    /\/node_modules\/(react-native-(reanimated|worklets|gesture-handler|drawer-layout)|@react-navigation\/(drawer|bottom-tabs))\//.test(
      path,
    ),
  );
  assert.deepEqual(dropped, []);
  assert.ok(paths.includes('/src/platform/drawer_layout/animated_drawer.tsx'), 'the drawer panel is bundled');
  assert.ok(paths.includes('/src/presentation/shell/side_drawer_frame.tsx'), 'the shell frames it directly');
});

// The task Android wakes for a crossing is found by name: the geofences must be started under
// the name the task is defined with, or every crossing is delivered to nothing.
test('the geofences are started under the name the geofence task is defined with', () => {
  const calls = (name) => appModules().flatMap((module) => module.calls.filter((call) => call.name === name));
  const defined = calls('defineTask');
  assert.equal(defined.length, 1, 'one task is defined');
  const task = defined[0].argument;
  assert.ok(task, 'the task is defined under a name the bundle spells out');
  const started = calls('startGeofencingAsync');
  assert.ok(started.length > 0, 'the geofence monitor starts geofences');
  for (const call of [...started, ...calls('stopGeofencingAsync'), ...calls('hasStartedGeofencingAsync')]) {
    assert.equal(call.argument, task, `${call.name} names "${call.argument}", the task is "${task}"`);
  }
});

// The polyfills LiveKit's entry brings for globals Expo's runtime or Hermes already have stay out
// (metro.config.js); Expo's own web streams, which its signalling socket runs on, stay in.
test("LiveKit's entry brings none of the polyfills the runtime already provides", () => {
  const paths = [...graph.modules.values()].map((module) => module.path ?? '');
  const dropped = paths.filter((path) =>
    /\/node_modules\/(react-native-url-polyfill|whatwg-url-without-unicode|buffer|promise\.allsettled|array\.prototype\.at|es-abstract|well-known-symbols|web-streams-polyfill)\/|EncoderDecoderTogether/.test(
      path,
    ),
  );
  assert.deepEqual(dropped, []);
  // Expo's streams are a polyfill that runs before the modules, so the source map names it.
  const sources = JSON.parse(readFileSync(exported.map, 'utf8')).sources;
  assert.ok(
    sources.includes('/node_modules/expo/virtual/streams.js'),
    "Expo's web streams, which livekit-client signals over, are bundled",
  );
  assert.ok(
    paths.includes('/node_modules/expo/src/winter/url.ts'),
    "Expo's URL, which livekit-client uses instead, is bundled",
  );
});

// What metro.config.js leaves out of expo-sqlite, Crashlytics' stack traces and TanStack Query
// stays out, while what the record log, the crash sink and the queries call stays in.
test('the trimmed parts of expo-sqlite, stacktrace-js and TanStack Query stay out', () => {
  const paths = [...graph.modules.values()].map((module) => module.path ?? '');
  const dropped = paths.filter((path) =>
    /\/node_modules\/(@expo\/devtools|stacktrace-gps|source-map)\/|\/expo-sqlite\/build\/(hooks|SQLiteDevToolsClient)\.js$|\/@tanstack\/(query-core|react-query)\/build\/modern\/(index|hydration|streamedQuery|queriesObserver|infiniteQueryObserver|useQueries|useSuspense\w*|usePrefetch\w*|HydrationBoundary|useInfiniteQuery)\.js$/.test(
      path,
    ),
  );
  assert.deepEqual(dropped, []);
  for (const kept of [
    '/node_modules/expo-sqlite/build/SQLiteDatabase.js',
    '/node_modules/stacktrace-js/stacktrace.js',
    '/node_modules/@tanstack/query-core/build/modern/queryClient.js',
    '/node_modules/@tanstack/react-query/build/modern/useQuery.js',
    '/node_modules/@tanstack/react-query/build/modern/useMutation.js',
  ]) {
    assert.ok(paths.includes(kept), `${kept} is bundled`);
  }
});

/** The names a file imports as values from `from` (type-only imports left out). */
function valueImports(source, from) {
  const names = [];
  const pattern = new RegExp(`import\\s+(type\\s+)?\\{([^}]*)\\}\\s+from\\s+['"]${from}['"]`, 'g');
  for (const [, typeOnly, list] of source.matchAll(pattern)) {
    if (typeOnly) continue;
    for (const name of list.split(',').map((part) => part.trim().split(/\s+as\s+/)[0])) {
      if (name && !name.startsWith('type ')) names.push(name);
    }
  }
  return names;
}

/** The names a module of the native entries exports, following its `export *`. */
function entryExports(file) {
  const source = readFileSync(file, 'utf8');
  const names = new Set();
  for (const [, list] of source.matchAll(/export\s*\{([^}]*)\}/g)) {
    for (const part of list.split(',')) {
      const name = part
        .trim()
        .split(/\s+as\s+/)
        .at(-1);
      if (name) names.add(name);
    }
  }
  for (const [, inner] of source.matchAll(/export \* from '(\.[^']+)'/g)) {
    for (const name of entryExports(join(dirname(file), `${inner}.js`))) names.add(name);
  }
  return names;
}

// The Android bundle's TanStack entries export only some names: a name the app (or a kept module
// of the library) imports that they do not export would be undefined on a phone only.
test("TanStack Query's native entries export every name the app and the kept modules import", () => {
  const appEntry = entryExports(join(root, 'src/data/queries/react_query_native_entry.js'));
  const coreEntry = entryExports(join(root, 'src/data/queries/query_core_native_entry.js'));
  const appFiles = execFileSync('git', ['ls-files', 'src'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|^src\/testing\//.test(file));
  const missing = [];
  for (const file of appFiles) {
    const source = readFileSync(join(root, file), 'utf8');
    for (const name of valueImports(source, '@tanstack/react-query')) {
      if (!appEntry.has(name)) missing.push(`${file}: ${name}`);
    }
  }
  for (const module of graph.modules.values()) {
    if (!module.path?.startsWith('/node_modules/@tanstack/react-query/')) continue;
    const source = readFileSync(join(root, module.path), 'utf8');
    for (const name of valueImports(source, '@tanstack/query-core')) {
      if (!coreEntry.has(name)) missing.push(`${module.path}: ${name}`);
    }
  }
  assert.ok(appFiles.length > 0, 'the app has sources');
  assert.deepEqual(missing, []);
});

// MapLibre's animated coordinates, their only users, are out of its native entry; should one come
// back, it shares MapLibre's own copy.
test('the bundle holds at most one copy of @turf/helpers', () => {
  const copies = [...graph.modules.values()]
    .map((module) => module.path ?? '')
    .filter((path) => /\/@turf\/helpers\/dist\//.test(path));
  assert.ok(copies.length <= 1, `copies of @turf/helpers: ${copies.join(', ')}`);
  assert.deepEqual(
    copies.filter((path) => path !== '/node_modules/@turf/helpers/dist/esm/index.js'),
    [],
  );
});

// React Native's entry offers these behind getters; metro.config.js leaves them out, so a module
// that names one would get undefined on a phone.
const REACT_NATIVE_LEFT_OUT = [
  'ActionSheetIOS',
  'PushNotificationIOS',
  'InputAccessoryView',
  'DrawerLayoutAndroid',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'Share',
  'unstable_VirtualView',
  'VirtualViewMode',
  'unstable_VirtualArray',
  'unstable_createVirtualCollectionView',
  'unstable_VirtualColumn',
  'unstable_VirtualColumnGenerator',
  'unstable_VirtualRow',
  'unstable_getScrollParent',
  'unstable_DEFAULT_INITIAL_NUM_TO_RENDER',
  'experimental_LayoutConformance',
  'useAnimatedValueXY',
  'useAnimatedColor',
  'UTFSequence',
];

test("React Native's unused components and APIs stay out, and no module names them", () => {
  const modules = [...graph.modules.values()];
  const sources = readFileSync(exported.bundle, 'utf8')
    .split(/^__d\(/m)
    .slice(1);
  assert.equal(sources.length, modules.length, 'every module of the bundle is read');
  const naming = [];
  sources.forEach((source, index) => {
    const path = modules[index].path ?? '';
    if (path === '/node_modules/react-native/index.js') return;
    for (const name of REACT_NATIVE_LEFT_OUT) {
      if (new RegExp(`\\b${name}\\b`).test(source)) naming.push(`${path}: ${name}`);
    }
  });
  assert.deepEqual(naming, []);
  const dropped = modules
    .map((module) => module.path ?? '')
    .filter((path) =>
      /\/react-native\/(Libraries\/(ActionSheetIOS|PushNotificationIOS|Share)\/|Libraries\/Components\/(DrawerAndroid|LayoutConformance)\/|Libraries\/Components\/Touchable\/Touchable(Highlight|WithoutFeedback)\.js|Libraries\/Components\/TextInput\/InputAccessoryView\.js|src\/private\/components\/virtual(view|collection)\/)/.test(
        path,
      ),
    );
  assert.deepEqual(dropped, []);
});

// The Android bundle's react-native-svg entry exports only the elements drawn with: a name a
// bundled module imports that it does not export would be undefined on a phone.
test("react-native-svg's native entry exports every name the bundle's modules import", () => {
  const entryPath = '/src/platform/vector/svg_native_entry.js';
  const entry = [...graph.modules.values()].find((module) => module.path === entryPath);
  assert.ok(entry, 'the entry is bundled');
  const exportedNames = entryExports(join(root, entryPath));
  const importers = [...graph.modules.values()].filter(
    (module) => module.deps.includes(entry.id) && module.path !== entryPath,
  );
  assert.ok(importers.length >= 2, 'the app and the QR code import react-native-svg');
  const missing = [];
  for (const module of importers) {
    const source = readFileSync(join(root, module.path), 'utf8');
    const pattern = /(?:import|export)\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-svg'/g;
    for (const [, typeOnly, list] of source.matchAll(pattern)) {
      if (typeOnly) continue;
      for (const name of list.split(',').map((part) => part.trim().split(/\s+as\s+/)[0])) {
        if (name && !name.startsWith('type ') && !exportedNames.has(name))
          missing.push(`${module.path}: ${name}`);
      }
    }
  }
  assert.deepEqual(missing, []);
  const dropped = [...graph.modules.values()]
    .map((module) => module.path ?? '')
    .filter((path) =>
      /\/react-native-svg\/src\/(xml\.tsx|xmlTags\.ts|elements\.ts|elements\/(Mask|Pattern|Marker|Symbol|Use|TextPath|Ellipse|Line|Polygon|RadialGradient|ForeignObject|filters\/FeTurbulence)\.tsx|fabric\/index\.ts)$/.test(
        path,
      ),
    );
  assert.deepEqual(dropped, []);
});

test("notifee's iOS validators stay out, its Android ones stay in", () => {
  const paths = [...graph.modules.values()].map((module) => module.path ?? '');
  const validators = '/node_modules/@notifee/react-native/dist/validators/';
  const dropped = paths.filter((path) => /\/validators\/(validateIOS|iosCommunicationInfo)/.test(path));
  assert.deepEqual(dropped, []);
  assert.ok(
    paths.includes(`${validators}validateAndroidNotification.js`),
    "notifee's Android validator is bundled",
  );
});

// The Android bundle's MapLibre entry exports only what the branch map draws with: a name a
// bundled module imports that it does not export would be undefined on a phone.
test("MapLibre's native entry exports every name the bundle's modules import, and the rest stays out", () => {
  const entryPath = '/src/platform/map/maplibre_native_entry.js';
  const entry = [...graph.modules.values()].find((module) => module.path === entryPath);
  assert.ok(entry, 'the entry is bundled');
  const exportedNames = entryExports(join(root, entryPath));
  const importers = [...graph.modules.values()].filter(
    (module) => module.deps.includes(entry.id) && module.path !== entryPath,
  );
  assert.ok(importers.length >= 1, 'the branch map imports MapLibre');
  const missing = [];
  for (const module of importers) {
    for (const name of valueImports(
      readFileSync(join(root, module.path), 'utf8'),
      '@maplibre/maplibre-react-native',
    ))
      if (!exportedNames.has(name)) missing.push(`${module.path}: ${name}`);
  }
  assert.deepEqual(missing, []);
  const paths = [...graph.modules.values()].map((module) => module.path ?? '');
  const lib = '/node_modules/@maplibre/maplibre-react-native/lib/module/';
  const dropped = paths.filter((path) =>
    /\/@maplibre\/maplibre-react-native\/lib\/module\/(index\.js|modules\/(offline|static-map|location|network)\/|components\/(user-location|images|sources\/(image|raster|raster-dem|vector)-source)\/|hooks\/useCurrentPosition|utils\/animated\/)/.test(
      path,
    ),
  );
  assert.deepEqual(dropped, []);
  assert.ok(paths.includes(`${lib}components/map/Map.js`), "MapLibre's map is bundled");
});

// Hermes runs generator functions natively: React Native's start-up never installs
// regenerator-runtime there, so it is left out, as long as no bundled module is lowered to call it.
test('regenerator-runtime stays out, and no bundled module but React Native set-up names it', () => {
  const paths = [...graph.modules.values()].map((module) => module.path ?? '');
  assert.deepEqual(
    paths.filter((path) => path.includes('/node_modules/regenerator-runtime/')),
    [],
  );
  assert.ok(paths.includes('/src/platform/runtime/regenerator_not_bundled.js'));
  const code = readFileSync(exported.bundle, 'utf8');
  const naming = code
    .split(/\n(?=__d\()/)
    .filter((block) => block.includes('regeneratorRuntime'))
    .filter((block) => !block.includes("'GeneratorFunction'") && !block.includes('"GeneratorFunction"'));
  assert.deepEqual(
    naming.map((block) => block.slice(0, 160)),
    [],
  );
});
