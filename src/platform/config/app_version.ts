import Constants from 'expo-constants';

/**
 * The app's version from app.json ("expo.version"), as the build carries it: on Android
 * expo-constants' Gradle step (scripts/get-app-config-android.gradle) writes the evaluated app
 * config into the APK's assets as "app.config", which ConstantsService.kt reads at start-up; in
 * the browser the bundler inlines the same config. "unknown" only where neither is there.
 */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? 'unknown';
}
