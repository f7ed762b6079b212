import Constants from 'expo-constants';

/** The app's version from app.json ("expo.version"), as the build carries it. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? 'unknown';
}
