import { argbToColor, brandColorArgb, DEFAULT_BRAND_ARGB } from './brand_color';

describe('brandColorArgb', () => {
  it.each([
    // [theme colour, ARGB]
    [undefined, DEFAULT_BRAND_ARGB],
    [null, DEFAULT_BRAND_ARGB],
    ['', DEFAULT_BRAND_ARGB],
    ['#4F46E5', 0xff4f46e5],
    ['4F46E5', 0xff4f46e5],
    ['#4f46e5', 0xff4f46e5],
    ['##4F#46E5', 0xff4f46e5],
    ['#804F46E5', 0x804f46e5],
    ['#004F46E5', 0x004f46e5],
    // Short forms are not expanded: the digits are read as they stand.
    ['#FFF', 0x000fffff],
    ['FFF', 0x000fffff],
    ['#ABC', 0x000ffabc],
    ['#F00', 0x000fff00],
    ['#FFFF', 0x00ffffff],
    ['#12345', 0x0ff12345],
    ['#1234567', 0xf1234567],
    // Only "#" goes: the text itself is just "FF", read as 0xFF.
    ['#', 0x000000ff],
    // More than eight digits keep the lowest 32 bits.
    ['#123456789A', 0x3456789a],
    ['red', DEFAULT_BRAND_ARGB],
    ['green', DEFAULT_BRAND_ARGB],
    ['rgb(1,2,3)', DEFAULT_BRAND_ARGB],
    ['0x4F46E5', DEFAULT_BRAND_ARGB],
    ['#4F46E5 ', DEFAULT_BRAND_ARGB],
    ['-4F46E5', DEFAULT_BRAND_ARGB],
  ])('%p gives %s', (input, expected) => {
    expect(brandColorArgb(input)).toBe(expected);
  });

  it('the default is the opaque green #10B981', () => {
    expect(argbToColor(DEFAULT_BRAND_ARGB)).toBe('rgba(16, 185, 129, 1)');
  });
});

describe('argbToColor', () => {
  it.each([
    [0xff4f46e5, undefined, 'rgba(79, 70, 229, 1)'],
    [0x804f46e5, undefined, 'rgba(79, 70, 229, 0.502)'],
    [0x000fffff, undefined, 'rgba(15, 255, 255, 0)'],
    [0xff4f46e5, 0.12, 'rgba(79, 70, 229, 0.12)'],
  ])('%s (alpha %p) is %s', (argb, alpha, expected) => {
    expect(argbToColor(argb, alpha)).toBe(expected);
  });
});
