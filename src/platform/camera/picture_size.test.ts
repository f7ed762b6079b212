/*
 * Checks that the largest size within 720 × 480 wins in either orientation, that the smallest is
 * taken when none fits, and that unreadable texts are skipped.
 */
import { mediumPictureSize } from './picture_size';

describe('mediumPictureSize', () => {
  // In the last row 800x600 exceeds both limits, which leaves 640x360 as the one fitting size.
  it.each([
    [
      'a phone offering the usual sizes',
      ['4000x3000', '1920x1080', '1280x720', '720x480', '640x480', '320x240'],
      '720x480',
    ],
    ['sizes given portrait-first', ['3000x4000', '480x640', '240x320'], '480x640'],
    ['no 720 × 480 but 640 × 480', ['4032x3024', '1600x1200', '640x480', '352x288'], '640x480'],
    ['only large sizes', ['4000x3000', '1920x1080', '1280x960'], '1280x960'],
    ['odd texts among them', ['auto', '', '800x600', '640x360'], '640x360'],
  ])('picks from %s', (_, sizes, expected) => {
    expect(mediumPictureSize(sizes)).toBe(expected);
  });

  it('leaves the camera default when it names no size', () => {
    expect(mediumPictureSize([])).toBeUndefined();
    expect(mediumPictureSize(['auto'])).toBeUndefined();
  });
});
