/*
 * Runs the probe against a real temporary directory, created while the suite is being collected
 * and removed after its last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createPlatformFileProbe } from './platform_file_probe';

describe('file probe on the local disk', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'probe-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('sees a file by path and by file:// URI, and not a missing file or a folder', async () => {
    const file = path.join(dir, 'a.jpg');
    writeFileSync(file, 'x');
    const probe = createPlatformFileProbe();
    expect(await probe.exists(file)).toBe(true);
    expect(await probe.exists(`file://${file}`)).toBe(true);
    expect(await probe.exists(path.join(dir, 'missing.jpg'))).toBe(false);
    // Stat succeeds on a folder, so only the probe's isFile check makes this answer false.
    expect(await probe.exists(dir)).toBe(false);
  });
});
