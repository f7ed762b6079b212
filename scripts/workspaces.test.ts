/*
 * Compares the packages that each source tree imports with those its package.json declares. The
 * manifests are read once at load; `importedPackages` walks a directory and keeps each package
 * with the first file found using it, and `undeclared` lists those absent from a declared set. The
 * tests expect an empty list, so a failure names both the package and a file to look in.
 */
import fs from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
type Manifest = {
  workspaces?: string[];
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  allowScripts?: Record<string, boolean>;
};
const manifest = (dir: string): Manifest =>
  JSON.parse(fs.readFileSync(path.join(ROOT, dir, 'package.json'), 'utf8')) as Manifest;
const app = manifest('.');
const server = manifest('server');
const e2e = manifest('e2e');
/**
 * A manifest without one of the asked sections counts as declaring nothing there.
 */
const names = (m: Manifest, ...kinds: ('dependencies' | 'devDependencies')[]) =>
  new Set(kinds.flatMap((kind) => Object.keys(m[kind] ?? {})));

/**
 * Three forms are matched, each with its own capture group: imports and re-exports with `from`,
 * bare side-effect imports, and `require` or `import` calls. `matchAll` throws without the g flag,
 * and m lets `^` match at each line.
 */
const IMPORT =
  /^\s*(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]|\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/gm;
const BUILTIN = new Set(builtinModules);

/** The packages the files under `dir` import (tests included or not), by package name. */
function importedPackages(dir: string, { tests }: { tests: boolean }): Map<string, string> {
  const found = new Map<string, string>();
  const visit = (relative: string) => {
    for (const entry of fs.readdirSync(path.join(ROOT, relative), { withFileTypes: true })) {
      const file = path.join(relative, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') visit(file);
        continue;
      }
      if (!/\.(tsx?|jsx?|mjs|cjs)$/.test(entry.name)) continue;
      if (!tests && /\.test\.[tj]sx?$|(^|\/)testing\//.test(file)) continue;
      for (const match of fs.readFileSync(path.join(ROOT, file), 'utf8').matchAll(IMPORT)) {
        const specifier = match[1] ?? match[2] ?? match[3]!;
        // Relative and absolute paths, the `@/` alias and `node:` modules are no packages. The
        // alias has to go before the next step, which would take it for a scope.
        if (/^(\.|\/|@\/|node:)/.test(specifier)) continue;
        const parts = specifier.split('/');
        const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
        if (!BUILTIN.has(name) && !found.has(name)) found.set(name, file);
      }
    }
  };
  visit(dir);
  return found;
}

const undeclared = (imported: Map<string, string>, declared: Set<string>) =>
  [...imported].filter(([name]) => !declared.has(name)).map(([name, file]) => `${name} (${file})`);

describe('the npm workspaces', () => {
  it('are the organisation server and the browser tests with the benchmarks', () => {
    expect(app.workspaces).toEqual(['server', 'e2e']);
  });

  it("the app's code imports only what the app's package depends on at run time", () => {
    expect(undeclared(importedPackages('src', { tests: false }), names(app, 'dependencies'))).toEqual([]);
  });

  it("the app's package carries nothing only the server or the browser tests use", () => {
    const appPackages = names(app, 'dependencies', 'devDependencies');
    const others = [...names(server, 'dependencies', 'devDependencies'), ...names(e2e, 'devDependencies')];
    // These may be declared by the app and by another workspace at once; any other overlap fails.
    const shared = new Set(['tsx', 'pngjs', 'socket.io-client']);
    expect(others.filter((name) => appPackages.has(name) && !shared.has(name))).toEqual([]);
  });

  it("the server's code imports only what the server's package names", () => {
    const declared = names(server, 'dependencies', 'devDependencies');
    // Code outside the tests must manage with run-time dependencies alone; the second check adds
    // the tests and allows development dependencies as well.
    expect(undeclared(importedPackages('server', { tests: false }), names(server, 'dependencies'))).toEqual(
      [],
    );
    expect(undeclared(importedPackages('server', { tests: true }), declared)).toEqual([]);
  });

  it("the browser tests import only what their package or the app's names", () => {
    const declared = new Set([
      ...names(e2e, 'devDependencies'),
      ...names(app, 'dependencies', 'devDependencies'),
    ]);
    expect(undeclared(importedPackages('e2e', { tests: true }), declared)).toEqual([]);
  });

  it('the install-script approvals sit in the root package.json, where npm reads them', () => {
    expect(app.allowScripts).toEqual(expect.objectContaining({ 'better-sqlite3': true, esbuild: true }));
    expect((server as Manifest).allowScripts).toBeUndefined();
    expect((e2e as Manifest).allowScripts).toBeUndefined();
  });
});
