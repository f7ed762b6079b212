import { Camera, CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { mediumPictureSize } from './picture_size';
import { type CameraHandle, CameraTexts, type LiveCameraProps } from './types';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The front lens through expo-camera, JPEG stills without sound. */
export function LiveCamera({ style, onReady, onError, testID }: LiveCameraProps) {
  const camera = useRef<CameraView>(null);
  const [allowed, setAllowed] = useState(false);
  const [pictureSize, setPictureSize] = useState<string | undefined>(undefined);
  const reported = useRef(false);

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

  if (!allowed) return <View style={style} testID={testID} />;
  return (
    <CameraView
      ref={camera}
      style={style}
      testID={testID}
      facing="front"
      mode="picture"
      mute
      animateShutter={false}
      pictureSize={pictureSize}
      onMountError={(event) => onError(CameraTexts.accessFailed(event.message))}
      onCameraReady={() => {
        // Without a picture size the camera takes stills at the sensor's full
        // size (several megabytes each); the medium size is set once, and a
        // camera that restarts for it reports ready again, which is ignored.
        if (reported.current) return;
        reported.current = true;
        void (async () => {
          try {
            setPictureSize(mediumPictureSize((await camera.current?.getAvailablePictureSizesAsync()) ?? []));
          } catch {
            // The default size stands; the capture still works.
          }
          onReady(handleFor(camera));
        })();
      }}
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
