/*
 * Builds small JPEG byte arrays by hand and checks what jpegFrameSize makes of them, so no image
 * file or decoder is needed. Segments are joined between a start marker and a start-of-scan, and
 * the result is either the frame's size or null.
 */
import { jpegFrameSize } from './scaled_jpeg_decode.web';

/**
 * The length field counts its own two bytes but not the marker, so the 65-byte table body is
 * written as 67, or 0x00 0x43.
 */
const segment = (marker: number, body: number[]) => [
  0xff,
  marker,
  (body.length + 2) >> 8,
  (body.length + 2) & 0xff,
  ...body,
];
/**
 * Height comes before width in the frame body: 1080 by 1440 starts with 0x05 0xa0, which is 1440.
 */
const frame = (marker: number, width: number, height: number) =>
  segment(marker, [
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ]);
const jfif = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
const table = segment(
  0xdb,
  Array.from({ length: 65 }, () => 1),
);
const huffman = segment(
  0xc4,
  Array.from({ length: 20 }, () => 0),
);
const exif = segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 0x2a]);
const jpeg = (...parts: number[][]) => new Uint8Array([0xff, 0xd8, ...parts.flat(), 0xff, 0xda, 0, 2]);

describe('jpegFrameSize', () => {
  it.each([
    [
      'a baseline capture after its tables',
      jpeg(jfif, table, huffman, frame(0xc0, 1080, 1440)),
      { width: 1080, height: 1440 },
    ],
    ['a progressive one', jpeg(jfif, frame(0xc2, 1440, 1080)), { width: 1440, height: 1080 }],
    ['fill bytes before a marker', jpeg(jfif, [0xff], frame(0xc0, 640, 480)), { width: 640, height: 480 }],
  ])('reads %s', (_name, bytes, size) => {
    expect(jpegFrameSize(bytes)).toEqual(size);
  });

  it.each([
    // The image element turns an EXIF-rotated photo upright; the scaled decode would not.
    ['one with EXIF', jpeg(exif, frame(0xc0, 1080, 1440))],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])],
    ['a JPEG cut before its frame', jpeg(jfif, table).slice(0, 30)],
    ['a frame of zero width', jpeg(frame(0xc0, 0, 1440))],
  ])('leaves %s to the image element', (_name, bytes) => {
    // In the cut JPEG the table's length moves the parser from 20 to 89, past the 30 bytes left,
    // which ends its loop.
    expect(jpegFrameSize(bytes)).toBeNull();
  });
});
