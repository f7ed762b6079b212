/*
 * Checks, by tables of input and expected output, how a document's text and the server base make a
 * link, and which links may be opened. The two helpers are tested apart, so the second table holds
 * finished links and not the output of the first. Nothing is faked, as both are plain functions of
 * two strings.
 */
import { canOpenDocument, resolveDocumentUrl } from './document_link';

describe('resolveDocumentUrl', () => {
  // In the last row the base gains a slash before resolving, so ".." climbs out of "t" and the
  // space becomes %20.
  it.each([
    ['/uploads/policy.pdf', 'https://hr.example.com', 'https://hr.example.com/uploads/policy.pdf'],
    [
      '/uploads/policy.pdf',
      'https://hr.example.com/tenant',
      'https://hr.example.com/tenant/uploads/policy.pdf',
    ],
    ['uploads/a.pdf', 'https://hr.example.com', 'https://hr.example.com/uploads/a.pdf'],
    ['uploads/a.pdf', 'https://hr.example.com/tenant', 'https://hr.example.com/tenant/uploads/a.pdf'],
    ['https://cdn.example.net/x.pdf', 'https://hr.example.com', 'https://cdn.example.net/x.pdf'],
    ['HTTP://cdn.example.net/x.pdf', 'https://hr.example.com', 'HTTP://cdn.example.net/x.pdf'],
    ['//cdn.example.net/x.pdf', 'https://hr.example.com', 'https://cdn.example.net/x.pdf'],
    ['../a b.pdf', 'https://hr.example.com/t', 'https://hr.example.com/a%20b.pdf'],
  ])('%s against %s is %s', (fileUrl, base, expected) => {
    expect(resolveDocumentUrl(fileUrl, base)).toBe(expected);
  });
});

describe('canOpenDocument', () => {
  // Port 4001 against 4000 is another origin, so plain http is refused there; a user name in the
  // link refuses it even on https.
  it.each([
    ['https://cdn.example.net/x.pdf', 'https://hr.example.com', true],
    ['https://hr.example.com/uploads/a.pdf', 'https://hr.example.com', true],
    ['http://127.0.0.1:4000/files/a.pdf', 'http://127.0.0.1:4000', true],
    ['http://cdn.example.net/x.pdf', 'https://hr.example.com', false],
    ['http://127.0.0.1:4001/files/a.pdf', 'http://127.0.0.1:4000', false],
    ['javascript:alert(1)', 'https://hr.example.com', false],
    ['file:///etc/passwd', 'https://hr.example.com', false],
    ['https://user:pw@cdn.example.net/x.pdf', 'https://hr.example.com', false],
    ['not a url', 'https://hr.example.com', false],
  ])('%s from %s: %s', (url, base, allowed) => {
    expect(canOpenDocument(url, base)).toBe(allowed);
  });
});
