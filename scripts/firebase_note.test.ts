/*
 * Runs the Firebase config plugin repeatedly in one process and counts its console warnings. Every
 * test gets an empty temporary project root, a silenced console.warn and an environment without
 * the two variables, which would otherwise carry over from the test before.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The plugin is plain CommonJS loaded by Expo's config reader.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const withFirebasePush = require('../plugins/with_firebase_push.js') as (config: object) => object;

describe('the note about a missing Firebase file', () => {
  let warn: jest.SpyInstance;
  let root: string;
  beforeEach(() => {
    delete process.env.VORLEN_FIREBASE_NOTE_SHOWN;
    delete process.env.GOOGLE_SERVICES_JSON;
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-firebase-'));
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    warn.mockRestore();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // A function, because root is set only in beforeEach; it also hands the plugin a new object on
  // each read.
  const config = () => ({ name: 'x', slug: 'x', _internal: { projectRoot: root } });

  it('is shown once however often Expo reads the config', () => {
    for (let i = 0; i < 5; i++) withFirebasePush(config());
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toContain('GOOGLE_SERVICES_JSON is not set');
  });

  it('is shown again when the setting changes to a file that does not exist', () => {
    withFirebasePush(config());
    process.env.GOOGLE_SERVICES_JSON = 'missing.json';
    withFirebasePush(config());
    withFirebasePush(config());
    // Three reads give two warnings: one for the unset variable, one for the missing file, and
    // none for the repeat.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls[1]![0]).toContain('names missing.json, which does not exist');
  });
});
