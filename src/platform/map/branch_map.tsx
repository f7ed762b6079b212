import { View } from 'react-native';

import { MapColors, type BranchMapProps } from './types';

// Plain Node and test renderers draw no map; the bundler picks the .native/.web files for the app.
export function BranchMap({ style, testID }: BranchMapProps) {
  return <View style={[{ backgroundColor: MapColors.background }, style]} testID={testID} />;
}
