/*
 * Drives the native-backed detector with an in-memory module that logs each accepted call, so the
 * tests can compare the exact order of open, detect and close. Every fake numbers its detectors
 * from 1, which lets the expected log name ids outright. The open set shows what has not been
 * released yet.
 */
import type { FaceBox } from './face_detector';
import { type NativeFaceDetectorModule, nativeFaceDetectorFactory } from './native_face_detector';

/** The native module's side: which detectors are open, and every call. */
class FakeNativeDetectors implements NativeFaceDetectorModule {
  readonly open_ = new Set<number>();
  readonly calls: string[] = [];
  faces: FaceBox[] = [{ left: 10, top: 20, right: 110, bottom: 140 }];
  private next = 1;

  open(minFaceSize: number): number {
    const id = this.next++;
    this.open_.add(id);
    this.calls.push(`open ${minFaceSize}`);
    return id;
  }

  async detect(id: number, uri: string): Promise<FaceBox[]> {
    // An id that was never opened or is already closed rejects before it is logged, so the log
    // holds only checks that reached an open detector.
    if (!this.open_.has(id)) throw new Error('Face detector already closed');
    this.calls.push(`detect ${id} ${uri}`);
    return this.faces;
  }

  close(id: number): boolean {
    this.calls.push(`close ${id}`);
    return this.open_.delete(id);
  }
}

describe('the Android face detector', () => {
  it('opens one native detector at the first check, reuses it, and releases it on close', async () => {
    const native = new FakeNativeDetectors();
    const detector = nativeFaceDetectorFactory(native)();
    // Making a detector must not touch the native side; the open call waits for the first check.
    expect(native.calls).toEqual([]);

    expect(await detector.detect('/cache/a.jpg')).toEqual(native.faces);
    await detector.detect('file:///cache/b.jpg');
    await detector.close();

    expect(native.calls).toEqual([
      'open 0.15',
      'detect 1 file:///cache/a.jpg',
      'detect 1 file:///cache/b.jpg',
      'close 1',
    ]);
    expect(native.open_.size).toBe(0);
    // The wrapper's own closed flag refuses here, before it could open a second native detector.
    await expect(detector.detect('/cache/c.jpg')).rejects.toThrow('already closed');
  });

  it('gives each sheet its own detector and closes only its own', async () => {
    const native = new FakeNativeDetectors();
    const factory = nativeFaceDetectorFactory(native);
    const first = factory();
    const second = factory();
    await first.detect('/a.jpg');
    await second.detect('/b.jpg');
    await first.close();
    // The detectors got ids 1 and 2 from one module, so closing the first must leave exactly 2
    // open.
    expect([...native.open_]).toEqual([2]);
    await second.close();
    expect(native.open_.size).toBe(0);
  });

  it('closes without opening when no check ran, and drops the answer of a check the close overtook', async () => {
    const native = new FakeNativeDetectors();
    const idle = nativeFaceDetectorFactory(native)();
    await idle.close();
    expect(native.calls).toEqual([]);

    const busy = nativeFaceDetectorFactory(native)();
    // The check runs synchronously as far as the native call, so id 1 is already open when close
    // runs. Its faces still arrive, but the closed flag is read again after the await and turns
    // them into a rejection.
    const running = busy.detect('/a.jpg');
    await busy.close();
    await expect(running).rejects.toThrow('already closed');
    expect(native.open_.size).toBe(0);
  });

  it('fails the check, not the app, in a build without the module', async () => {
    const detector = nativeFaceDetectorFactory(null)();
    await expect(detector.detect('/a.jpg')).rejects.toThrow('No on-device face detector');
    await detector.close();
  });
});
