/*
 * Counts how often a capture's bytes are read when a file check is followed by a scaled decode.
 * The browser's fetch, ImageDecoder and blob URL functions are replaced by fakes before each test
 * and put back afterwards, while the probe, the capture store and the decoder under test are the
 * real modules. The fake fetch logs the URLs it is asked for, and that log is the evidence: a
 * check and its decode should together leave one entry, or none for a picture the app holds.
 */
import { holdCapture, releaseCapture } from '@/platform/files/opened_captures.web';
import { createPlatformFileProbe } from '@/platform/files/platform_file_probe.web';

import { decodeJpegScaled } from './scaled_jpeg_decode.web';

// A 1080 × 1440 baseline JPEG's header: enough for the frame size the scaled decode reads.
const CAPTURE = new Uint8Array([
  0xff,
  0xd8,
  0xff,
  0xc0,
  0,
  17,
  8,
  1440 >> 8,
  1440 & 0xff,
  1080 >> 8,
  1080 & 0xff,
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
  0xff,
  0xda,
  0,
  2,
]);

/** The browser's fetch over blob: URLs the test holds, counting each time a capture is opened. */
class FakeBlobFetch {
  /**
   * Failed opens are logged too, so a lookup of a missing URL still counts.
   */
  readonly opened: string[] = [];
  readonly present = new Set<string>();
  /**
   * An arrow property keeps `this` when the function is installed as the global fetch and called
   * without its object.
   */
  fetch = async (url: string) => {
    this.opened.push(url);
    const ok = this.present.has(url);
    // Only `ok` tells a missing URL from a present one, as the bytes come back either way. The
    // slice gives each reader its own buffer, leaving CAPTURE untouched.
    return { ok, arrayBuffer: async () => CAPTURE.slice().buffer } as unknown as Response;
  };
}

/** WebCodecs' ImageDecoder, answering with a frame of the asked size. */
class FakeImageDecoder {
  constructor(private readonly init: { desiredWidth: number; desiredHeight: number }) {}
  async decode() {
    // The frame echoes the requested size, so a test that looks at the frame sees what the decode
    // asked for.
    return { image: { width: this.init.desiredWidth, height: this.init.desiredHeight, close() {} } };
  }
  close() {}
}

describe('a face check reads its capture once', () => {
  const globals = globalThis as unknown as Record<string, unknown>;
  // Taken while the suite is being defined, before beforeEach installs the fakes, so these are the
  // real functions.
  const saved = {
    fetch: globals['fetch'],
    ImageDecoder: globals['ImageDecoder'],
    createObjectURL: URL.createObjectURL,
    revokeObjectURL: URL.revokeObjectURL,
  };
  let files: FakeBlobFetch;

  beforeEach(() => {
    files = new FakeBlobFetch();
    globals['fetch'] = files.fetch;
    globals['ImageDecoder'] = FakeImageDecoder;
    // The browser's blob URLs: each held picture gets one, revoked when released.
    let next = 0;
    URL.createObjectURL = () => {
      const uri = `blob:capture-${++next}`;
      files.present.add(uri);
      return uri;
    };
    URL.revokeObjectURL = (uri: string) => void files.present.delete(uri);
  });
  afterEach(() => {
    globals['fetch'] = saved.fetch;
    globals['ImageDecoder'] = saved.ImageDecoder;
    URL.createObjectURL = saved.createObjectURL;
    URL.revokeObjectURL = saved.revokeObjectURL;
  });

  it('a camera capture the app holds is checked and decoded from its own picture, with no fetch', async () => {
    // Reads of the held picture bypass fetch, so they need a counter of their own.
    let reads = 0;
    const picture = {
      arrayBuffer: async () => {
        reads += 1;
        return CAPTURE.slice().buffer;
      },
    } as unknown as Blob;
    const uri = holdCapture(picture);
    const probe = createPlatformFileProbe();
    expect(await probe.exists(uri)).toBe(true);
    expect(await decodeJpegScaled(uri, 320)).toEqual(expect.objectContaining({ width: 1080, height: 1440 }));
    // One read covers both the check and the decode; a second would mean the decode went back to
    // the picture for its bytes.
    expect({ fetched: files.opened, reads }).toEqual({ fetched: [], reads: 1 });
    // Discarded, it is gone: the check opens the URL and finds nothing there.
    releaseCapture(uri);
    expect(await probe.exists(uri)).toBe(false);
    // The only entry comes from the check after the release, which also confirms that the earlier
    // steps fetched nothing.
    expect(files.opened).toEqual([uri]);
  });

  it('the decode takes what the file check opened; each check opens the capture anew', async () => {
    files.present.add('blob:selfie-1');
    const probe = createPlatformFileProbe();
    // Two rounds separate the possible mistakes: a decode that opened the URL itself would make
    // the count 2 in round one, and a check that reused the earlier bytes would leave it at 1 in
    // round two.
    for (const round of [1, 2]) {
      expect(await probe.exists('blob:selfie-1')).toBe(true);
      const picture = await decodeJpegScaled('blob:selfie-1', 320);
      expect(picture).toEqual(expect.objectContaining({ width: 1080, height: 1440 }));
      // The longer side is brought down to 320, and the other follows: 1080 × 320 / 1440 = 240.
      expect(picture?.frame).toEqual(expect.objectContaining({ width: 240, height: 320 }));
      expect(files.opened).toHaveLength(round);
    }
  });

  it('a capture the file check could not open is handed to no one: the decode opens it itself', async () => {
    const probe = createPlatformFileProbe();
    expect(await probe.exists('blob:gone')).toBe(false);
    // The URL becomes available only after the failed check, so a decode that relied on that
    // failure would find no picture. The second entry in the log is the decode's own open.
    files.present.add('blob:gone');
    expect(await decodeJpegScaled('blob:gone', 320)).not.toBeNull();
    expect(files.opened).toEqual(['blob:gone', 'blob:gone']);
  });
});
