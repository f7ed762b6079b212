import { Platform } from 'react-native';

/** Which build this is, as the app names it to its server (crash reports, devices). */
export function appPlatform(): 'android' | 'web' {
  return Platform.OS === 'android' ? 'android' : 'web';
}
