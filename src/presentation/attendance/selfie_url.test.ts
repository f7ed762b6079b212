/*
 * Runs resolveSelfieUrl over two tables, one of addresses that must come back as a full URL and
 * one of inputs that must give null.
 */
import { resolveSelfieUrl } from './selfie_url';

describe('resolveSelfieUrl', () => {
  // The "/staff" row holds because the base gains a trailing slash before joining; without it URL
  // resolution would drop "staff".
  it.each([
    ['uploads/a.jpg', 'https://hr.example.com', 'https://hr.example.com/uploads/a.jpg'],
    ['/uploads/a.jpg', 'https://hr.example.com', 'https://hr.example.com/uploads/a.jpg'],
    ['uploads/a.jpg', 'https://hr.example.com/', 'https://hr.example.com/uploads/a.jpg'],
    ['uploads/a.jpg', 'https://hr.example.com/staff', 'https://hr.example.com/staff/uploads/a.jpg'],
    ['/uploads/a.jpg', 'http://127.0.0.1:3000', 'http://127.0.0.1:3000/uploads/a.jpg'],
    ['http://127.0.0.1:3000/uploads/a.jpg', 'http://127.0.0.1:3000', 'http://127.0.0.1:3000/uploads/a.jpg'],
    ['https://cdn.example.net/s/a.jpg', 'https://hr.example.com', 'https://cdn.example.net/s/a.jpg'],
  ])('%s on %s loads %s', (raw, base, expected) => {
    expect(resolveSelfieUrl(raw, base)).toBe(expected);
  });

  // In the second row the host matches but http differs from the base's https, so the origins
  // differ. The "//" row takes http from its base and fails on the host.
  it.each([
    ['http://other.example.net/a.jpg', 'https://hr.example.com'],
    ['http://hr.example.com/a.jpg', 'https://hr.example.com'],
    ['javascript:alert(1)', 'https://hr.example.com'],
    ['file:///etc/passwd', 'https://hr.example.com'],
    ['//evil.example.net/a.jpg', 'http://127.0.0.1:3000'],
    ['', 'https://hr.example.com'],
    [undefined, 'https://hr.example.com'],
  ])('%s on %s is not loaded', (raw, base) => {
    expect(resolveSelfieUrl(raw, base)).toBeNull();
  });
});
