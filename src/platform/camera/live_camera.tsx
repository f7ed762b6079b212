import { useEffect } from 'react';
import { View } from 'react-native';

import { CameraTexts, type LiveCameraProps } from './types';

// Plain Node and test renderers have no camera; the bundler picks the .native/.web files for the app.
export function LiveCamera({ style, onError, testID }: LiveCameraProps) {
  useEffect(() => onError(CameraTexts.noCamera), [onError]);
  return <View style={style} testID={testID} />;
}
