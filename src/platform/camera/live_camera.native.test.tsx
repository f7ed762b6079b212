import { dirname, join } from 'node:path';

import { act, render, screen } from '@testing-library/react-native';

import { forgetPictureSize, LiveCamera } from './live_camera.native';
import type { CameraHandle } from './types';

// expo-camera's own JavaScript runs here (CameraView, its ref methods and
// events); its native module answers the permission, and each native camera
// view is the host element the test finds and drives.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const manager = require(join(dirname(require.resolve('expo-camera/package.json')), 'build/ExpoCameraManager'))
  .default as Record<string, unknown>;

const SIZES = ['4080x3072', '1920x1080', '1280x720', '720x480', '640x480', '352x288'];

function host() {
  return screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.onCameraReady);
}

beforeEach(() => {
  forgetPictureSize();
  manager.getCameraPermissionsAsync = async () => ({ granted: true, canAskAgain: true, status: 'granted' });
});

async function mount() {
  const ready: CameraHandle[] = [];
  const errors: string[] = [];
  render(<LiveCamera testID="camera" onReady={(h) => ready.push(h)} onError={(e) => errors.push(e)} />);
  await act(async () => {});
  return { ready, errors };
}

/** The native view says its camera is open; it offers `sizes` when asked. */
async function nativeReady(sizes = SIZES) {
  const view = host().at(-1)!;
  // The native view object behind CameraView's ref, as the library calls it.
  const cameraView = screen.UNSAFE_root.findAll(
    (node) => (node.instance as { _cameraRef?: unknown } | null)?._cameraRef !== undefined,
  );
  const native = (cameraView.at(-1)!.instance as { _cameraRef: { current: object } })._cameraRef.current;
  Object.assign(native, { getAvailablePictureSizes: async () => sizes });
  await act(async () => view.props.onCameraReady());
}

describe('the Android camera', () => {
  it('reports ready only from a camera mounted with the medium size', async () => {
    const { ready } = await mount();
    expect(host()).toHaveLength(1);
    expect(host()[0]!.props.pictureSize).toBeUndefined();

    // The probe opens at the default size: no capture yet, however quick the tap.
    const probe = host()[0];
    await nativeReady();
    expect(ready).toHaveLength(0);
    // A new native view, with the size among its first props.
    expect(host()).toHaveLength(1);
    expect(host()[0]).not.toBe(probe);
    expect(host()[0]!.props.pictureSize).toBe('720x480');

    await nativeReady();
    expect(ready).toHaveLength(1);
    // A ready that comes again (the camera reopened) is not reported twice.
    await nativeReady();
    expect(ready).toHaveLength(1);
  });

  it('opens the next camera of the run at the medium size at once', async () => {
    const first = await mount();
    await nativeReady();
    await nativeReady();
    expect(first.ready).toHaveLength(1);
    screen.unmount();

    const second = await mount();
    expect(host()[0]!.props.pictureSize).toBe('720x480');
    await nativeReady();
    expect(second.ready).toHaveLength(1);
  });

  it('keeps the probe as the camera when it names no usable size', async () => {
    const { ready } = await mount();
    await nativeReady([]);
    expect(ready).toHaveLength(1);
    expect(host()[0]!.props.pictureSize).toBeUndefined();
  });
});
