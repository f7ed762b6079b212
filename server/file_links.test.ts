/*
 * Pins down which signed file links are accepted and how the signing key is kept on disk. The link
 * tests sign with a hand-made caller, then check the parsed query at a fixed time and expect a
 * plain yes or no. The key test works in real temporary folders and removes them at the end.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { checkFileLink, linkExpiry, loadLinkSecret, signFileLink } from './file_links';
import type { Caller } from './types';

const HOUR_MS = 3_600_000;
const NOW = Date.parse('2026-03-01T06:00:00Z');
const secret = randomBytes(32);
/**
 * Holds just the three fields signFileLink reads; the cast hides the others, so a signer that read
 * more would get undefined here.
 */
const caller = (expires: number) =>
  ({ linkId: 'a'.repeat(32), linkExpires: expires, linkSecret: secret }) as Caller;
/**
 * The link is a bare path, which URL cannot parse without a base; the host itself is never
 * compared.
 */
const query = (link: string) => Object.fromEntries(new URL(link, 'http://x').searchParams);

describe('file links', () => {
  // 06:00 falls on a 300-second step, so nothing is rounded: a link issued now expires at 07:00,
  // also the latest expiry the check accepts. The third row's 09:00 lies past it.
  it.each([
    ['issued now', linkExpiry(NOW, HOUR_MS), true],
    ['past its expiry', Math.floor(NOW / 1000) - 1, false],
    [
      'expiring beyond the link lifetime, though signed by the server',
      linkExpiry(NOW + 2 * HOUR_MS, HOUR_MS),
      false,
    ],
  ])('opens a link %s: %s', (_name, expires, expected) => {
    const link = signFileLink(caller(expires), '/uploads/x.jpg');
    expect(
      checkFileLink(query(link), '/uploads/x.jpg', 'a'.repeat(32), { secret, ttlMs: HOUR_MS, nowMs: NOW }),
    ).toBe(expected);
  });

  it.each([
    ['another path', '/uploads/y.jpg', 'a'.repeat(32), secret],
    ['another session', '/uploads/x.jpg', 'b'.repeat(32), secret],
    ['another server key', '/uploads/x.jpg', 'a'.repeat(32), randomBytes(32)],
  ])('refuses a link for %s', (_name, pathname, linkId, key) => {
    const link = signFileLink(caller(linkExpiry(NOW, HOUR_MS)), '/uploads/x.jpg');
    expect(checkFileLink(query(link), pathname, linkId, { secret: key, ttlMs: HOUR_MS, nowMs: NOW })).toBe(
      false,
    );
  });

  it('keeps one random key per data folder, readable by its owner only', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-links-'));
    try {
      const first = loadLinkSecret(dir);
      expect(first.length).toBe(32);
      expect(loadLinkSecret(dir).equals(first)).toBe(true);
      // Masks the group and other bits: 0o600 leaves 0, while 0o644 would leave 0o044.
      expect(fs.statSync(path.join(dir, 'file_link_secret')).mode & 0o077).toBe(0);
      const other = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-links-'));
      expect(loadLinkSecret(other).equals(first)).toBe(false);
      fs.rmSync(other, { recursive: true, force: true });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
