/*
 * Tests the version check behind npm start by running it in a child Node process, against the
 * range in package.json or one given by the test. Versions go in as JSON literals inside a small
 * program, and the answers come back as a JSON array in the same order.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const engines: string = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')).engines.node;

/** Asks the start script's own check (an ES module, so in a Node of its own) about each version. */
function supported(versions: string[], range = engines): boolean[] {
  const program =
    "import { nodeSupported } from './scripts/node_version.mjs';" +
    `console.log(JSON.stringify(${JSON.stringify(versions)}.map((v) => nodeSupported(v, ${JSON.stringify(range)}))));`;
  // The working directory is what "./scripts/node_version.mjs" resolves against in code passed
  // with -e. A version or range the check cannot parse makes the child fail, and execFileSync
  // throws.
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', program], { cwd: ROOT, encoding: 'utf8' }),
  ) as boolean[];
}

describe("npm start's Node check", () => {
  it('takes the Node lines React Native 0.86 and Expo SDK 57 run on from package.json', () => {
    expect(engines).toBe('^20.19.4 || ^22.13.0 || ^24.3.0');
  });

  it.each([
    ['20.19.4', true],
    ['20.20.2', true],
    ['22.13.0', true],
    ['22.22.1', true],
    ['24.3.0', true],
    ['20.19.3', false],
    ['18.20.4', false],
    ['21.7.3', false],
    ['22.12.0', false],
    ['23.11.0', false],
    ['24.2.0', false],
  ])('Node %s is accepted: %s', (version, expected) => {
    expect(supported([version])).toEqual([expected]);
  });

  it('accepts the Node this runs on', () => {
    expect(supported([process.versions.node])).toEqual([true]);
  });

  it('reads a lower bound too', () => {
    // 24.9.0 fits neither alternative, being off the 20 line and below 25.0.0, while 26.1.0 passes
    // because a lower bound, unlike a caret, spans major versions.
    expect(supported(['24.9.0', '25.0.0', '26.1.0'], '^20.19.4 || >=25.0.0')).toEqual([false, true, true]);
  });
});
