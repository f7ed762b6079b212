// The permissions and services an APK ends up with, read without the Android SDK: the
// prebuild's app manifest merged with every AndroidManifest.xml the autolinked libraries
// bring (their source folders and the .aar files they ship), honouring the app manifest's
// tools:node="remove" and tools:replace as the Gradle manifest merger does. Libraries that
// Gradle fetches from Maven (Firebase, ML Kit, WebRTC's own AAR) are not on this machine:
// what they add is visible only in a real build (see README, "Android").
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const ATTRIBUTE = (name) => new RegExp(`${name}\\s*=\\s*"([^"]*)"`);

function attribute(tag, name) {
  return ATTRIBUTE(name).exec(tag)?.[1] ?? null;
}

function tags(xml, element) {
  return [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(new RegExp(`<${element}\\b[^>]*>`, 'g'))].map(
    (m) => m[0],
  );
}

/** Components compared besides services: each is listed with whether other apps may reach it. */
export const COMPONENTS = ['receiver', 'provider', 'activity'];

/**
 * Permissions, services, receivers, providers and activities one manifest declares; relative
 * names get `namespace`. A permission keeps its maxSdkVersion (granted only up to that API level).
 */
export function readManifest(xml, namespace = null) {
  const pkg = attribute(tags(xml, 'manifest')[0] ?? '', 'package') ?? namespace;
  const full = (name) => (name.startsWith('.') && pkg ? pkg + name : name);
  const removed = (tag) => attribute(tag, 'tools:node') === 'remove';
  return {
    permissions: tags(xml, 'uses-permission').map((tag) => ({
      name: attribute(tag, 'android:name'),
      maxSdk: attribute(tag, 'android:maxSdkVersion'),
      removed: removed(tag),
    })),
    services: tags(xml, 'service').map((tag) => ({
      name: full(attribute(tag, 'android:name')),
      types: attribute(tag, 'android:foregroundServiceType'),
      removed: removed(tag),
    })),
    components: COMPONENTS.flatMap((kind) =>
      tags(xml, kind).map((tag) => ({
        kind,
        name: full(attribute(tag, 'android:name')),
        exported: attribute(tag, 'android:exported'),
        removed: removed(tag),
      })),
    ),
  };
}

/**
 * One permission declared by several manifests: the merger keeps the widest grant, so a
 * declaration without maxSdkVersion wins, else the highest; the app's own declaration, merged
 * last, sets it (as tools:replace would).
 */
function widerMaxSdk(current, next, fromApp) {
  if (fromApp && next !== undefined) return next;
  if (current === undefined) return next;
  if (current === null || next === null) return null;
  return String(Math.max(Number(current), Number(next)));
}

function find(dir, match, depth = 6) {
  if (depth < 0 || !existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      return ['node_modules', 'build', 'test', 'androidTest', 'debug'].includes(name)
        ? []
        : find(path, match, depth - 1);
    }
    return match(name, path) ? [path] : [];
  });
}

function gradleNamespace(androidDir) {
  for (const file of ['build.gradle', 'build.gradle.kts']) {
    const path = join(androidDir, file);
    if (existsSync(path))
      return /namespace\s*=?\s*["']([^"']+)["']/.exec(readFileSync(path, 'utf8'))?.[1] ?? null;
  }
  return null;
}

/** The Android folders of every library the app links (Expo modules and React Native packages). */
export function linkedAndroidDirs(root) {
  const json = (args) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
        cwd: root,
        encoding: 'utf8',
      }),
    );
  const expo = json(['resolve']).modules.flatMap((m) => m.projects.map((p) => p.sourceDir));
  const community = Object.values(json(['react-native-config']).dependencies).map((d) =>
    join(d.root, 'android'),
  );
  return [...new Set([...expo, ...community])].filter((dir) => existsSync(dir));
}

/** Every manifest the linked libraries bring: `{ source, xml, namespace }`. */
export function libraryManifests(androidDirs) {
  return androidDirs.flatMap((dir) => {
    const namespace = gradleNamespace(dir);
    const plain = find(join(dir, 'src', 'main'), (name) => name === 'AndroidManifest.xml', 0);
    const aars = find(dir, (name) => name.endsWith('.aar'));
    return [
      ...plain.map((source) => ({ source, xml: readFileSync(source, 'utf8'), namespace })),
      ...aars.map((source) => ({
        source,
        xml: execFileSync('unzip', ['-p', source, 'AndroidManifest.xml'], { encoding: 'utf8' }),
        namespace: null,
      })),
    ];
  });
}

/**
 * The merged lists as sorted lines: "permission NAME" (with " maxSdkVersion=N" when it is
 * granted only up to that level), "service NAME" (with " types=A|B" for a foreground service)
 * and "receiver|provider|activity NAME exported=true|false|unset". The app manifest removes
 * and replaces.
 */
export function mergedLines(appXml, libraries) {
  const app = readManifest(appXml);
  const removedPermissions = new Set(app.permissions.filter((p) => p.removed).map((p) => p.name));
  const removedServices = new Set(app.services.filter((s) => s.removed).map((s) => s.name));
  const removedComponents = new Set(
    app.components.filter((c) => c.removed).map((c) => `${c.kind} ${c.name}`),
  );
  const permissions = new Map();
  const services = new Map();
  const components = new Map();
  const manifests = [...libraries.map((l) => readManifest(l.xml, l.namespace)), app];
  for (const manifest of manifests) {
    const fromApp = manifest === app;
    for (const p of manifest.permissions) {
      if (p.removed || removedPermissions.has(p.name)) continue;
      permissions.set(p.name, widerMaxSdk(permissions.get(p.name), p.maxSdk, fromApp));
    }
    for (const s of manifest.services) {
      // The app manifest comes last: its types replace a library's (tools:replace).
      if (!s.removed && !removedServices.has(s.name))
        services.set(s.name, s.types ?? services.get(s.name) ?? null);
    }
    for (const c of manifest.components) {
      const key = `${c.kind} ${c.name}`;
      if (c.removed || removedComponents.has(key)) continue;
      components.set(key, c.exported ?? components.get(key) ?? null);
    }
  }
  return [
    ...[...permissions].map(
      ([name, maxSdk]) => `permission ${name}${maxSdk ? ` maxSdkVersion=${maxSdk}` : ''}`,
    ),
    ...[...services].map(([name, types]) => `service ${name}${types ? ` types=${types}` : ''}`),
    ...[...components].map(([key, exported]) => `${key} exported=${exported ?? 'unset'}`),
  ].sort();
}
