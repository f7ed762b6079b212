// Reads the app's local Expo modules (modules/*) against the JavaScript that calls them, with
// no build: each class an expo-module.config.json lists exists, each Kotlin `Name("...")` is
// the name the app's JavaScript asks for (and the other way round: a name nothing defines
// leaves that feature silently off on a phone), and state a module keeps is safe to touch
// from the threads Expo calls it on.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function files(dir, keep) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory())
      return name === 'node_modules' || name === 'build' ? [] : files(path, keep);
    return keep(name) ? [path] : [];
  });
}

const configs = files(join(root, 'modules'), (name) => name === 'expo-module.config.json');
const kotlin = files(join(root, 'modules'), (name) => name.endsWith('.kt'));
const appScripts = files(join(root, 'src'), (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name));

/** Kotlin sources with the classes they declare, by fully qualified name. */
function declaredClasses() {
  const classes = new Map();
  for (const path of kotlin) {
    const text = readFileSync(path, 'utf8');
    const pkg = /^package\s+([\w.]+)/m.exec(text)?.[1] ?? '';
    for (const match of text.matchAll(/^(?:\w+\s+)*class\s+(\w+)/gm))
      classes.set(`${pkg}.${match[1]}`, { path, text });
  }
  return classes;
}

/** `Name("X")` of every Expo module class listed in a config. */
function definedNames() {
  const classes = declaredClasses();
  return configs.flatMap((config) =>
    (JSON.parse(readFileSync(config, 'utf8')).android?.modules ?? []).map((cls) => {
      const source = classes.get(cls);
      return { config, cls, source, name: source ? /\bName\("([^"]+)"\)/.exec(source.text)?.[1] : undefined };
    }),
  );
}

/** Native module names the app's JavaScript asks Expo for. */
function askedNames() {
  const asked = new Map();
  for (const path of appScripts) {
    const text = readFileSync(path, 'utf8');
    for (const match of text.matchAll(/require(?:Optional)?NativeModule(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/g)) {
      asked.set(match[1], relative(root, path));
    }
  }
  return asked;
}

test('every class an expo-module.config.json lists is declared by a source of that module', () => {
  const modules = definedNames();
  assert.ok(modules.length >= 3, 'the local modules list their classes');
  for (const { config, cls, source } of modules) {
    assert.ok(source, `${relative(root, config)} lists ${cls}, which no Kotlin source declares`);
    assert.ok(
      source.path.startsWith(dirname(config)),
      `${cls} is declared outside its module: ${relative(root, source.path)}`,
    );
  }
});

test("each module's Kotlin Name is the name the app's JavaScript asks for, and the other way round", () => {
  const defined = new Map(definedNames().map(({ cls, name }) => [name, cls]));
  const asked = askedNames();
  for (const [name, cls] of defined) {
    assert.ok(name, `${cls} declares no Name("...")`);
    assert.ok(asked.has(name), `${cls} is Name("${name}"), which no app JavaScript asks for`);
  }
  for (const [name, path] of asked) {
    if (!name.startsWith('Vorlen')) continue;
    assert.ok(
      defined.has(name),
      `${path} asks for the native module "${name}", which no local module defines`,
    );
  }
});

// Expo calls a module's Function()s on the JavaScript thread, its AsyncFunction()s on the
// module's queue and OnDestroy elsewhere: a plain collection or a counter kept in the module and
// reached from more than one of them must be a concurrent one (or guarded by a lock).
const PLAIN_COLLECTION =
  /private\s+(?:val|var)\s+(\w+)\s*(?::[^=\n]+)?=\s*(HashMap|LinkedHashMap|ArrayList|HashSet|mutableMapOf|mutableListOf|mutableSetOf)\b/g;
const COUNTER = /private\s+var\s+(\w+)\s*(?::\s*(?:Int|Long))?\s*=\s*\d+/g;

test('state a module shares between its synchronous and asynchronous functions is thread-safe', () => {
  for (const path of kotlin) {
    const text = readFileSync(path, 'utf8');
    if (!/:\s*Module\(\)/.test(text) || !/AsyncFunction\(/.test(text)) continue;
    const guarded = /synchronized\s*\(|ReentrantLock|Mutex\b/.test(text);
    for (const match of text.matchAll(PLAIN_COLLECTION)) {
      assert.ok(guarded, `${relative(root, path)} keeps ${match[1]} in a plain ${match[2]}`);
    }
    for (const match of text.matchAll(COUNTER)) {
      assert.ok(guarded, `${relative(root, path)} counts with a plain var ${match[1]}`);
    }
  }
});

// What a phone needs for the headset button to reach the session; a device shows the rest
// (see the module's comment). Android 7 reads the session's flags; Android 8 and later give the
// button to the app that last played, so activating plays, and another app's playback is
// answered by playing again, watched only while the session is held.
test('the media button module takes the button the way each Android version requires', () => {
  const path = join(
    root,
    'modules/media-button/android/src/main/java/com/vorlen/crewlog/mediabutton/MediaButtonModule.kt',
  );
  const text = readFileSync(path, 'utf8');
  const body = (name) => {
    const start = text.indexOf(name);
    assert.ok(start >= 0, `${name} is missing`);
    const open = text.indexOf('{', start);
    let depth = 0;
    for (let at = open; at < text.length; at++) {
      if (text[at] === '{') depth++;
      if (text[at] === '}' && --depth === 0) return text.slice(open, at + 1);
    }
    return '';
  };
  const activate = body('Function("activate")');
  assert.match(activate, /setFlags\([^)]*FLAG_HANDLES_MEDIA_BUTTONS/);
  assert.match(activate, /playSilence\(/);
  assert.match(activate, /watchOtherPlayers\(/);
  assert.match(body('private fun playSilence'), /AudioTrack\.Builder\(\)[\s\S]*USAGE_MEDIA[\s\S]*\.play\(\)/);
  assert.match(body('private fun watchOtherPlayers'), /registerAudioPlaybackCallback/);
  assert.match(body('private fun releaseSession'), /unregisterAudioPlaybackCallback[\s\S]*release\(\)/);
});
