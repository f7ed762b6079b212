/*
 * Opens the front camera when the view mounts, shows the stream in a video element added to the
 * host view, and reports a handle once frames arrive. The handle draws the current frame to a
 * canvas and registers the JPEG as a held capture, which the caller gives back through discard.
 * Everything hangs on one effect: its `active` flag is checked after the slow steps, so an
 * unmounted view neither reports nor keeps a stream.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { holdCapture, releaseCapture } from '@/platform/files/opened_captures.web';

import { CameraTexts, type CameraHandle, type LiveCameraProps } from './types';

function describe(error: unknown): string {
  if (error instanceof DOMException) return `${error.name}: ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}

/**
 * Resolves at once if a frame is already decoded (readyState 2 or more) and its width is known,
 * since loadeddata may have fired before the listener was added.
 */
function waitForFrames(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= 2 && video.videoWidth > 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = () => {
      video.removeEventListener('loadeddata', done);
      video.removeEventListener('error', fail);
      resolve();
    };
    const fail = () => reject(new Error('The camera stream could not be played'));
    video.addEventListener('loadeddata', done);
    video.addEventListener('error', fail);
  });
}

/**
 * The canvas takes the stream's own pixel size, not the size on screen, and drawImage ignores the
 * CSS mirroring.
 */
function stillOf(video: HTMLVideoElement): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('No canvas to capture into'));
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The capture failed'))),
      'image/jpeg',
      0.9,
    ),
  );
}

/** The front camera through getUserMedia, drawn into a <video> inside the view. */
export function LiveCamera({ style, onReady, onError, testID }: LiveCameraProps) {
  const host = useRef<View>(null);

  // A changed onReady or onError reruns this effect, closing and reopening the camera, so callers
  // should pass stable callbacks.
  useEffect(() => {
    let active = true;
    let stream: MediaStream | null = null;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    // Mirrored like a phone's selfie preview; the still itself is taken unmirrored.
    video.style.cssText =
      'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;transform:scaleX(-1);';

    void (async () => {
      try {
        const media = navigator.mediaDevices;
        if (!media?.getUserMedia) {
          onError(CameraTexts.noCamera);
          return;
        }
        const devices = await media.enumerateDevices().catch(() => [] as MediaDeviceInfo[]);
        // An empty list also stands for a failed enumeration, so it proves nothing and
        // getUserMedia decides; only a list without a videoinput ends here.
        if (devices.length > 0 && !devices.some((device) => device.kind === 'videoinput')) {
          if (active) onError(CameraTexts.noCamera);
          return;
        }
        const opened = await media.getUserMedia({
          video: { facingMode: 'user', width: { ideal: 1080 }, height: { ideal: 1440 } },
          audio: false,
        });
        // The view went away while getUserMedia was pending. Cleanup ran with `stream` still null,
        // so the tracks must be stopped here or the camera would stay on.
        if (!active) {
          opened.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = opened;
        video.srcObject = opened;
        (host.current as unknown as HTMLElement | null)?.appendChild(video);
        // A rejected play() is not yet a failure; waitForFrames decides whether the stream
        // delivers a picture.
        await video.play().catch(() => {});
        await waitForFrames(video);
        if (!active) return;
        const handle: CameraHandle = {
          async takePicture() {
            if (!active) throw new Error('The camera was released');
            const blob = await stillOf(video);
            return { uri: holdCapture(blob), width: video.videoWidth, height: video.videoHeight };
          },
          discard(photo) {
            releaseCapture(photo.uri);
          },
        };
        onReady(handle);
      } catch (error) {
        if (!active) return;
        if (error instanceof DOMException && error.name === 'NotFoundError') onError(CameraTexts.noCamera);
        else onError(CameraTexts.accessFailed(describe(error)));
      }
    })();

    return () => {
      active = false;
      stream?.getTracks().forEach((track) => track.stop());
      video.srcObject = null;
      video.remove();
    };
  }, [onReady, onError]);

  return <View ref={host} style={[{ overflow: 'hidden' }, style]} testID={testID} />;
}
