// Compares the React Native and Expo stand-ins (scripts/android_stand_ins) with the sources the
// app really resolves in node_modules: each stand-in names its library, version and source
// files in its first comment, and every function, method and property it declares must be
// declared by those sources with the same parameter types (a signature React Native or Expo
// changed fails here, not in a Gradle build).
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const standIns = join(root, 'scripts', 'android_stand_ins');

/** Libraries whose stand-ins are compared, with where their Android sources live. */
const LIBRARIES = {
  'react-native': { dir: 'node_modules/react-native', sources: 'ReactAndroid/src/main/java' },
  'expo-modules-core': { dir: 'node_modules/expo-modules-core', sources: 'android/src/main/java' },
};

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : /\.(java|kt)$/.test(name) ? [path] : [];
  });
}

function header(text) {
  return (
    text
      .match(/^(?:\/\/.*\n)+/)?.[0]
      .replace(/^\/\/ ?/gm, '')
      .replace(/\n/g, ' ') ?? ''
  );
}

/** The closing index of the bracket opened at `open`. */
function closing(text, open) {
  const pair = { '(': ')', '<': '>' }[text[open]];
  let depth = 0;
  for (let at = open; at < text.length; at++) {
    if (text[at] === text[open]) depth++;
    else if (text[at] === pair && !(pair === '>' && text[at - 1] === '-') && --depth === 0) return at;
  }
  return text.length;
}

function splitTopLevel(list) {
  const parts = [];
  let depth = 0;
  let start = 0;
  for (let at = 0; at < list.length; at++) {
    const c = list[at];
    if ('(<'.includes(c) && !(c === '<' && list[at - 1] === ' ' && list[at + 1] === '=')) depth++;
    else if (c === ')' || (c === '>' && list[at - 1] !== '-')) depth--;
    else if (c === ',' && depth === 0) {
      parts.push(list.slice(start, at));
      start = at + 1;
    }
  }
  parts.push(list.slice(start));
  return parts.map((part) => part.trim()).filter(Boolean);
}

const JAVA_TYPES = {
  int: 'Int',
  long: 'Long',
  boolean: 'Boolean',
  double: 'Double',
  float: 'Float',
  void: 'Unit',
};

/** A parameter's type as both languages can be compared: simple names, no nullability or modifiers. */
function normalType(type) {
  return type
    .replace(/@\w+(\([^)]*\))?\s*/g, '')
    .replace(/\b(crossinline|noinline|final)\s+/g, '')
    .replace(/=.*$/, '')
    .replace(/\?/g, '')
    .replace(/\s+/g, '')
    .replace(/\b(int|long|boolean|double|float|void)\b/g, (t) => JAVA_TYPES[t]);
}

/** `name(T1,T2)` for every Kotlin fun, plus `val name` / `var name` for properties. */
function kotlinMembers(text) {
  const members = new Set();
  const clean = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  for (const match of clean.matchAll(/\bfun\s+(?:<)?/g)) {
    let at = match.index + match[0].length;
    if (clean[at - 1] === '<') at = closing(clean, at - 1) + 1;
    const name = /^\s*(?:[\w.]+\.)?(\w+)\s*\(/.exec(clean.slice(at));
    if (!name) continue;
    const open = at + name[0].length - 1;
    const params = splitTopLevel(clean.slice(open + 1, closing(clean, open))).map((param) => {
      const vararg = /^\s*(?:@\w+\s+)*vararg\b/.test(param) ? 'vararg ' : '';
      const type = param.replace(/^[^:]*:/, '');
      return vararg + normalType(type);
    });
    members.add(`${name[1]}(${params.join(',')})`);
  }
  for (const match of clean.matchAll(/\b(?:val|var)\s+(\w+)\s*:/g)) members.add(`val ${match[1]}`);
  return members;
}

/** The same for a Java stand-in's public methods (getters count as the Kotlin property). */
function javaMembers(text) {
  const members = new Set();
  const clean = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  // Public methods, and an interface's methods (public without saying so).
  const method = /\bpublic\s+(?:static\s+|final\s+|abstract\s+)*[\w.<>[\]]+\s+(\w+)\s*\(([^)]*)\)/g;
  const abstract = /^\s+[\w.<>[\]]+\s+(\w+)\s*\(([^)]*)\)\s*;/gm;
  const found = [...clean.matchAll(method), ...(/\binterface\b/.test(clean) ? clean.matchAll(abstract) : [])];
  for (const match of found) {
    const params = splitTopLevel(match[2]).map((param) => normalType(param.replace(/\s+\w+$/, '')));
    members.add(`${match[1]}(${params.join(',')})`);
  }
  return members;
}

function sourceFiles(library, named) {
  const base = join(root, LIBRARIES[library].dir, LIBRARIES[library].sources);
  return named.map((suffix) => {
    const wanted = suffix.replace(/^.*?\.\.\.\//, '').replace(/^android\/src\/main\/java\//, '');
    const found = files(base).find((path) => path.endsWith(`/${wanted}`));
    assert.ok(found, `${library} has no source ${suffix}`);
    return found;
  });
}

/** Every compared stand-in: its library, the version it names, and the source files it copies. */
function comparedStandIns() {
  return files(standIns).flatMap((path) => {
    const text = readFileSync(path, 'utf8');
    const said = header(text);
    const library = Object.keys(LIBRARIES).find((name) => said.startsWith(`${name} `));
    if (!library) return [];
    const version = /^\S+ ([\d.]+)/.exec(said)[1];
    const named = [...said.matchAll(/([\w./]*\w+\.(?:kt|java))\b/g)].map((m) => m[1]);
    return [{ path, text, library, version, named }];
  });
}

test('every React Native and Expo stand-in names a source the app resolves', () => {
  const compared = comparedStandIns();
  assert.ok(compared.length >= 7, `only ${compared.length} stand-ins name their source`);
  for (const { path, library, version, named } of compared) {
    const installed = JSON.parse(
      readFileSync(join(root, LIBRARIES[library].dir, 'package.json'), 'utf8'),
    ).version;
    assert.ok(
      installed === version || installed.startsWith(`${version}.`),
      `${relative(root, path)} copies ${library} ${version}; node_modules has ${installed}`,
    );
    assert.ok(named.length > 0, `${relative(root, path)} names no source file`);
    for (const source of sourceFiles(library, named)) assert.ok(existsSync(source));
  }
});

test("every member a stand-in declares is declared by the library's source with the same parameters", () => {
  for (const { path, text, library, named } of comparedStandIns()) {
    const declared = new Set(
      sourceFiles(library, named).flatMap((source) => [...kotlinMembers(readFileSync(source, 'utf8'))]),
    );
    const own = path.endsWith('.kt') ? kotlinMembers(text) : javaMembers(text);
    for (const member of own) {
      if (member.startsWith('socketClient(')) continue; // the stand-in's view of connect(), for the JVM test
      assert.ok(declared.has(member), `${relative(root, path)}: ${member} is not in ${named.join(', ')}`);
    }
  }
});
