/*
 * Tables of inputs and expected results pin down the two pure helpers behind a picked photo: its
 * upload name and its resize.
 */
import { mediumResize } from './medium_size';
import { uploadName } from './upload_name';

describe('uploadName', () => {
  it.each([
    ['IMG 2024 café.jpg', 'IMG_2024_cafe.jpg'],
    ['IMG_20240105_101500.HEIC', 'IMG_20240105_101500.jpg'],
    ['résumé «final».png', 'resume_final.jpg'],
    ['../../etc/passwd', 'passwd.jpg'],
    ['..', 'proof.jpg'],
    ['写真.jpg', 'proof.jpg'],
    [null, 'proof.jpg'],
    ['a'.repeat(200) + '.jpg', 'a'.repeat(80) + '.jpg'],
  ])('sends %p as %p', (original, sent) => {
    const name = uploadName(original, 'jpg');
    expect(name).toBe(sent);
    // Nothing for a percent-encoding serialiser to change.
    expect(encodeURIComponent(name)).toBe(name);
  });
});

describe('mediumResize', () => {
  // 8160 × 6120 scales by min(720 / 8160, 480 / 6120), about 0.078, so the short side decides and
  // the width becomes 640; 4000 × 1000 scales by 0.18, where the long side decides.
  it.each([
    [8160, 6120, { width: 640 }],
    [6120, 8160, { height: 640 }],
    [4000, 1000, { width: 720 }],
    [1000, 4000, { height: 720 }],
    [720, 480, null],
    [300, 200, null],
    [0, 0, null],
  ])('%p × %p: %p', (w, h, resize) => {
    expect(mediumResize(w, h)).toEqual(resize);
  });
});
