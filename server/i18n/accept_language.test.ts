/*
 * Runs pickLanguage over single headers and checks which of en, hi and kn comes back. The first
 * table covers readable headers, the second ones that must fall back to English, and the last two
 * tests cover a broken entry among good ones and the limit on entries read.
 */
import { MAX_HEADER_LENGTH, pickLanguage } from './accept_language';

describe('the language a request asks for', () => {
  it.each([
    ['no header', undefined, 'en'],
    ['an empty header', '', 'en'],
    ['Hindi', 'hi', 'hi'],
    ['Hindi as spoken in India', 'hi-IN', 'hi'],
    ['Kannada in capitals', 'KN-in', 'kn'],
    ["a Hindi phone's list", 'hi-IN,hi;q=0.9,en-US;q=0.8,en;q=0.7', 'hi'],
    ['English first', 'en-GB,en;q=0.9,hi;q=0.8', 'en'],
    ['the higher weight, not the first place', 'kn;q=0.2, hi;q=0.8', 'hi'],
    ['the first of equal weights', 'kn;q=0.5,hi;q=0.5', 'kn'],
    ['a language the server lacks, then Kannada', 'ta-IN,kn;q=0.5', 'kn'],
    ['only languages the server lacks', 'ta-IN,fr;q=0.8', 'en'],
    ['any language', '*', 'en'],
    ['Kannada, then any other', 'kn,*;q=0.5', 'kn'],
    ['Hindi refused', 'hi;q=0', 'en'],
    ['Hindi refused, any other welcome', 'hi;q=0, *', 'en'],
    ['spaces and an upper-case Q', ' hi ; Q=1.0 , en;q=0.1', 'hi'],
    ['two headers', ['ta', 'kn;q=0.9'], 'kn'],
  ] as const)('%s → %s', (_name, header, expected) => {
    expect(pickLanguage(header)).toBe(expected);
  });

  it.each([
    ['a weight that is not a number', 'hi;q=abc'],
    ['a weight above one', 'hi;q=2'],
    ['a weight with four decimals', 'hi;q=0.1234'],
    ['a tag with a stray character', 'h!i'],
    ['a bare separator', ',,;;,'],
    ['a tag longer than eight letters', 'hindustani'],
    ['control characters', 'hi\u0000'],
    ['a header far too long', `hi,${'en;q=0.1,'.repeat(MAX_HEADER_LENGTH)}`],
  ])('reads %s as English', (_name, header) => {
    // The overlong header starts with a plain "hi", which would win if it were read; at 4611
    // characters it passes the 512 limit and is dropped whole.
    expect(pickLanguage(header)).toBe('en');
  });

  it('skips a broken entry and reads the next', () => {
    expect(pickLanguage('hi;q=abc, kn;q=0.4')).toBe('kn');
  });

  it('reads a long list only so far', () => {
    // At 92 characters the header is short enough to read, but "hi" is entry 31 and only the first
    // 24 are looked at.
    expect(pickLanguage(`${'fr,'.repeat(30)}hi`)).toBe('en');
  });
});
