import { Camera, CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { CameraTexts, type LiveCameraProps } from './types';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The front lens through expo-camera, JPEG stills without sound. */
export function LiveCamera({ style, onReady, onError, testID }: LiveCameraProps) {
  const camera = useRef<CameraView>(null);
  const [allowed, setAllowed] = useState(false);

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
      onMountError={(event) => onError(CameraTexts.accessFailed(event.message))}
      onCameraReady={() =>
        onReady({
          async takePicture() {
            const view = camera.current;
            if (!view) throw new Error('The camera was released');
            // A medium-size still is plenty for the face check and keeps the upload small.
            const photo = await view.takePictureAsync({ quality: 0.7, shutterSound: false });
            if (!photo) throw new Error('The camera returned no picture');
            return { uri: photo.uri, width: photo.width, height: photo.height };
          },
          discard() {
            // Captures live in the app's cache folder, which the system clears.
          },
        })
      }
    />
  );
}
