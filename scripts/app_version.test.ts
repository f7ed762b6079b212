/*
 * Holds app.json's version against the rest of the repository: a package manifest may omit the
 * version or must repeat it exactly, and app source files must not contain it as text. The version
 * is read once at load, so an unreadable app.json fails before any case runs.
 */
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const readJson = (file: string) => JSON.parse(fs.readFileSync(path.join(ROOT, file), 'utf8'));
const version: string = readJson('app.json').expo.version;

/** The app's own code (not its tests), which reads the version at run time instead of carrying it. */
function appSources(dir: string): string[] {
  return fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    // Stays relative to ROOT, because both the recursive call and the later file read join ROOT on
    // again.
    const relative = path.join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === 'node_modules' || entry.name === 'testing' ? [] : appSources(relative);
    return /\.(tsx?|jsx?|mjs|cjs)$/.test(entry.name) && !/\.test\.[tj]sx?$/.test(entry.name)
      ? [relative]
      : [];
  });
}

describe("the app's version lives in app.json alone", () => {
  it('is a version number', () => {
    expect(version).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it.each(['package.json', 'server/package.json', 'e2e/package.json'])(
    '%s carries no version of its own, or the same one',
    (file) => {
      const own: unknown = readJson(file).version;
      if (own !== undefined) expect(own).toBe(version);
    },
  );

  it('no source of the app writes it out', () => {
    // Escaped dots match only dots, and the lookarounds refuse a neighbouring digit or dot: for
    // 1.2.3, neither 11.2.3 nor 1.2.30 matches.
    const literal = new RegExp(`(?<![\\d.])${version.replace(/\./g, '\\.')}(?![\\d.])`);
    const carrying = ['src', 'plugins', 'modules', 'index.ts']
      .flatMap((entry) => (fs.statSync(path.join(ROOT, entry)).isDirectory() ? appSources(entry) : [entry]))
      .filter((file) => literal.test(fs.readFileSync(path.join(ROOT, file), 'utf8')));
    expect(carrying).toEqual([]);
  });
});
