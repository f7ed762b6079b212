// Push on Android: Firebase Cloud Messaging with notifee posting the notifications.
//
// The google-services.json of a Firebase project is a deployment setting
// (GOOGLE_SERVICES_JSON, a path relative to the project root). Without it the
// Firebase Gradle plugin is left out, so development builds work unchanged and
// the app reports at start-up that push is not configured.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withPlugins } = require('expo/config-plugins');

const DEFAULT_CHANNEL_KEY = 'com.google.firebase.messaging.default_notification_channel_id';
const DEFAULT_CHANNEL = 'channel_general';

function withDefaultNotificationChannel(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application['meta-data'] ??= [];
    let entry = application['meta-data'].find((m) => m.$['android:name'] === DEFAULT_CHANNEL_KEY);
    if (!entry) {
      entry = { $: { 'android:name': DEFAULT_CHANNEL_KEY } };
      application['meta-data'].push(entry);
    }
    // Pushes that arrive while the app is in the background land on the same channel the app posts on.
    entry.$['android:value'] = DEFAULT_CHANNEL;
    entry.$['tools:replace'] = 'android:value';
    return mod;
  });
}

// Expo reads the app config several times in one export (and again in the processes it starts),
// so the note about a missing Firebase file is kept to the first reading; the environment carries
// the mark to those processes.
const WARNED_MARK = 'VORLEN_FIREBASE_NOTE_SHOWN';
function warnOnce(message) {
  if (process.env[WARNED_MARK] === message) return;
  process.env[WARNED_MARK] = message;
  console.warn(message);
}

function withFirebasePush(config) {
  const setting = process.env.GOOGLE_SERVICES_JSON?.trim();
  const root = config._internal?.projectRoot ?? process.cwd();
  const plugins = [withDefaultNotificationChannel];
  if (setting && fs.existsSync(path.resolve(root, setting))) {
    config.android = { ...config.android, googleServicesFile: setting };
    // Crashlytics rides on the same Firebase project (its Gradle plugin needs google-services.json).
    plugins.push('@react-native-firebase/app', '@react-native-firebase/crashlytics');
  } else {
    warnOnce(
      setting
        ? `[push] GOOGLE_SERVICES_JSON names ${setting}, which does not exist: building without Firebase`
        : '[push] GOOGLE_SERVICES_JSON is not set: building without Firebase (push stays off)',
    );
  }
  return withPlugins(config, plugins);
}

module.exports = withFirebasePush;
