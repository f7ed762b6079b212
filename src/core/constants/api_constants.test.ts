import { ApiConstants, normalizeBaseUrl } from './api_constants';

describe('normalizeBaseUrl', () => {
  it.each([
    ['https://hr.example.com/', 'https://hr.example.com'],
    ['https://hr.example.com/staff//', 'https://hr.example.com/staff'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:8080/', 'http://localhost:8080'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %s as %s', (raw, expected) => {
    expect(normalizeBaseUrl(raw)).toBe(expected);
  });

  it.each(['http://hr.example.com', 'http://10.0.0.2:8080', 'ftp://hr.example.com', 'not a url'])(
    'refuses %s',
    (raw) => {
      expect(() => normalizeBaseUrl(raw)).toThrow();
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
