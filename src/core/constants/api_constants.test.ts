/*
 * Checks normalizeBaseUrl under different cleartext rules, then the id paths. The browser cases
 * use the imported allowsCleartextTo, while the Android cases pass constant functions in its
 * place, because the rule is a parameter of normalizeBaseUrl.
 */
import { allowsCleartextTo } from '@/platform/config/cleartext';

import { ApiConstants, normalizeBaseUrl } from './api_constants';

/**
 * These two answer the same for any host. With true, http passes as well as https, but another
 * scheme would still be refused.
 */
const developmentBuild = () => true;
const releaseBuild = () => false;

describe('normalizeBaseUrl in the browser (plain http only to this machine)', () => {
  // Every trailing slash goes: '/staff//' becomes '/staff', and the lone '/' that URL gives a bare
  // host is cut too.
  it.each([
    ['https://hr.example.com/', 'https://hr.example.com'],
    ['https://hr.example.com/staff//', 'https://hr.example.com/staff'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:8080/', 'http://localhost:8080'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %s as %s', (raw, expected) => {
    expect(normalizeBaseUrl(raw, allowsCleartextTo)).toBe(expected);
  });

  it.each(['http://hr.example.com', 'http://10.0.0.2:8080', 'ftp://hr.example.com', 'not a url'])(
    'refuses %s',
    (raw) => {
      // No message is expected because two errors can end here: 'not a url' already fails in the
      // URL constructor, the others at the protocol check.
      expect(() => normalizeBaseUrl(raw, allowsCleartextTo)).toThrow();
    },
  );
});

describe('normalizeBaseUrl on Android', () => {
  it.each([
    ['a development build', developmentBuild, 'http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
    ['a development build', developmentBuild, 'http://192.168.1.20:8080/', 'http://192.168.1.20:8080'],
    ['a release build', releaseBuild, 'https://hr.example.com/', 'https://hr.example.com'],
  ])('%s accepts %s', (_, allows, raw, expected) => {
    expect(normalizeBaseUrl(raw, allows)).toBe(expected);
  });

  // Release builds turn cleartext traffic off: an http address could never be reached.
  it.each(['http://localhost:8080', 'http://10.0.2.2:8080', 'http://hr.example.com'])(
    'a release build refuses %s',
    (raw) => {
      expect(() => normalizeBaseUrl(raw, releaseBuild)).toThrow('The server URL must use https');
    },
  );
});

describe('ApiConstants', () => {
  it('builds id paths with decimal digits', () => {
    expect(ApiConstants.announcementAcknowledge(12)).toBe('/api/announcements/12/acknowledge');
    expect(ApiConstants.documentAcknowledge(3)).toBe('/api/documents/3/acknowledge');
    expect(ApiConstants.trainingProgress(40)).toBe('/api/training/40/progress');
  });
});
