import { Camera, CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { mediumPictureSize } from './picture_size';
import { type CameraHandle, CameraTexts, type LiveCameraProps } from './types';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The medium picture size chosen on this phone, found once per run: null
 * until a camera has been probed, undefined when it named no usable size.
 */
let knownSize: string | undefined | null = null;

/** Forgets the size found (for tests that stand in for another phone). */
export function forgetPictureSize(): void {
  knownSize = null;
}

/**
 * The front lens through expo-camera, JPEG stills without sound, at medium size.
 *
 * Without a picture size the camera takes stills at the sensor's full size
 * (several megabytes each), and the sizes on offer can only be read from a
 * camera that is open. So the first camera of a run is a probe: once it is
 * ready its sizes are read, and a new camera view is mounted with the medium
 * size among its first props. expo-camera's Android view picks the still's
 * resolution when it binds its use cases (ExpoCameraView.configureAndBindCamera,
 * a ResolutionSelector built from `pictureSize`), and reports ready from the
 * camera state observer it adds after that bind; a ready event of the new view
 * therefore always comes with the medium size in force. Changing the size on
 * the probe instead would rebind the same view, whose earlier binding's
 * observers can report ready again before the new binding exists, and a quick
 * tap would capture at the full size. Later cameras of the run mount with the
 * size at once. Only a device shows the size taken: logcat's CameraX lines
 * ("Camera2CameraImpl", "ImageCapture") name the JPEG stream size at bind.
 */
export function LiveCamera({ style, onReady, onError, testID }: LiveCameraProps) {
  const camera = useRef<CameraView>(null);
  const [allowed, setAllowed] = useState(false);
  const [size, setSize] = useState(knownSize);
  // The size chosen by the probe, mounted once the probe's view is gone.
  const [next, setNext] = useState<string | null>(null);
  const reported = useRef(false);
  const probed = useRef(false);

  // The probe goes in one commit and the medium camera comes in the next: the
  // probe's view, when destroyed, unbinds every use case of the shared camera
  // provider (ExpoCameraView.cleanupCamera), which must not hit the new binding.
  useEffect(() => {
    // Deliberately a second commit, after the one that removed the probe's view.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (next !== null) setSize(next);
  }, [next]);

  useEffect(() => {
    let active = true;
    void (async () => {
      try {
        let permission = await Camera.getCameraPermissionsAsync();
        if (!permission.granted && permission.canAskAgain) {
          permission = await Camera.requestCameraPermissionsAsync();
        }
        if (!active) return;
        if (!permission.granted) onError(CameraTexts.accessFailed('camera permission denied'));
        else setAllowed(true);
      } catch (error) {
        if (active) onError(CameraTexts.accessFailed(describe(error)));
      }
    })();
    return () => {
      active = false;
    };
  }, [onError]);

  const report = () => {
    if (reported.current) return;
    reported.current = true;
    onReady(handleFor(camera));
  };

  const probe = async () => {
    if (probed.current) return;
    probed.current = true;
    let chosen: string | undefined;
    try {
      chosen = mediumPictureSize((await camera.current?.getAvailablePictureSizesAsync()) ?? []);
    } catch {
      // No sizes to read: the default size stands; the capture still works.
    }
    knownSize = chosen;
    // With no usable size the probe is the camera; otherwise the medium one replaces it.
    if (chosen === undefined) report();
    else setNext(chosen);
  };

  if (!allowed || (next !== null && size !== next)) return <View style={style} testID={testID} />;
  const probing = size === null;
  return (
    <CameraView
      key={probing ? 'probe' : `size-${size ?? 'default'}`}
      ref={camera}
      style={style}
      testID={testID}
      facing="front"
      mode="picture"
      mute
      animateShutter={false}
      pictureSize={size ?? undefined}
      onMountError={(event) => onError(CameraTexts.accessFailed(event.message))}
      onCameraReady={() => void (probing ? probe() : report())}
    />
  );
}

function handleFor(camera: { readonly current: CameraView | null }): CameraHandle {
  return {
    async takePicture() {
      const view = camera.current;
      if (!view) throw new Error('The camera was released');
      const photo = await view.takePictureAsync({ quality: 0.7, shutterSound: false });
      if (!photo) throw new Error('The camera returned no picture');
      return { uri: photo.uri, width: photo.width, height: photo.height };
    },
    discard() {
      // Captures live in the app's cache folder, which the system clears.
    },
  };
}
