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

/** Permissions and services one manifest declares; relative service names get `namespace`. */
export function readManifest(xml, namespace = null) {
  const pkg = attribute(tags(xml, 'manifest')[0] ?? '', 'package') ?? namespace;
  const full = (name) => (name.startsWith('.') && pkg ? pkg + name : name);
  return {
    permissions: tags(xml, 'uses-permission').map((tag) => ({
      name: attribute(tag, 'android:name'),
      removed: attribute(tag, 'tools:node') === 'remove',
    })),
    services: tags(xml, 'service').map((tag) => ({
      name: full(attribute(tag, 'android:name')),
      types: attribute(tag, 'android:foregroundServiceType'),
      removed: attribute(tag, 'tools:node') === 'remove',
    })),
  };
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
 * The merged lists as sorted lines: "permission NAME" and "service NAME" (with
 * " types=A|B" for a foreground service). The app manifest removes and replaces.
 */
export function mergedLines(appXml, libraries) {
  const app = readManifest(appXml);
  const removedPermissions = new Set(app.permissions.filter((p) => p.removed).map((p) => p.name));
  const removedServices = new Set(app.services.filter((s) => s.removed).map((s) => s.name));
  const permissions = new Set();
  const services = new Map();
  for (const manifest of [...libraries.map((l) => readManifest(l.xml, l.namespace)), app]) {
    for (const p of manifest.permissions)
      if (!p.removed && !removedPermissions.has(p.name)) permissions.add(p.name);
    for (const s of manifest.services) {
      // The app manifest comes last: its types replace a library's (tools:replace).
      if (!s.removed && !removedServices.has(s.name))
        services.set(s.name, s.types ?? services.get(s.name) ?? null);
    }
  }
  return [
    ...[...permissions].map((name) => `permission ${name}`),
    ...[...services].map(([name, types]) => `service ${name}${types ? ` types=${types}` : ''}`),
  ].sort();
}
