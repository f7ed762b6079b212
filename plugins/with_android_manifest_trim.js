// What the app's manifest adds to and takes from what its libraries declare.
//
// - BLUETOOTH_CONNECT: Android 12+ asks for it before audio can be routed to a
//   Bluetooth headset (the walkie-talkie).
// - SYSTEM_ALERT_WINDOW (added by the WebRTC plugin) is dropped from the main
//   manifest; the debug manifest keeps it for the development menu's overlay.
// - Permissions the libraries declare for features the app does not use:
//   storage (expo-file-system and expo-image-picker, for shared storage up to
//   Android 12; the app writes only its own cache, and the gallery opens
//   through the system photo picker, which needs none), and notifee's exact
//   alarms (trigger notifications), closing the system dialogs from a
//   notification action and the do-not-disturb policy (the app posts plain
//   notifications only).
// - REQUEST_IGNORE_BATTERY_OPTIMIZATIONS stays (README, "Building for Android").
// - Services the app never starts: WebRTC's screen-share service (media
//   projection) and expo-location's background-updates service (the app's
//   geofence runs through the task manager's receiver and job service).
// - The status-bar icon of every notification is a white silhouette
//   (ic_stat_vorlen); the launcher icon shows as a grey square there.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod, withPlugins } = require('expo/config-plugins');

const ADDED_PERMISSIONS = ['android.permission.BLUETOOTH_CONNECT'];
const REMOVED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  // expo-network reads Wi-Fi information only for getIpAddressAsync, which the app never calls;
  // its network state (ConnectivityManager) needs ACCESS_NETWORK_STATE alone.
  'android.permission.ACCESS_WIFI_STATE',
];
const REMOVED_SERVICES = [
  'com.oney.WebRTCModule.MediaProjectionService',
  'expo.modules.location.services.LocationTaskService',
];
const ICON_NAME = 'ic_stat_vorlen';
const FCM_ICON_KEY = 'com.google.firebase.messaging.default_notification_icon';

// A 24 dp white badge: the letter V in a ring, alpha only as Android's status bar wants.
const ICON = `<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp" android:height="24dp" android:viewportWidth="24" android:viewportHeight="24">
  <path android:fillColor="#FFFFFFFF"
      android:pathData="M12,2A10,10 0,1 1,2 12A10,10 0,0 1,12 2M12,4A8,8 0,1 0,20 12A8,8 0,0 0,12 4M7,7.5H9.2L12,14.2L14.8,7.5H17L13,17H11Z"/>
</vector>
`;

function upsert(list, name, attributes) {
  let entry = list.find((item) => item.$['android:name'] === name);
  if (!entry) {
    entry = { $: { 'android:name': name } };
    list.push(entry);
  }
  Object.assign(entry.$, attributes);
}

function withManifestTrim(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    manifest['uses-permission'] ??= [];
    for (const name of ADDED_PERMISSIONS) upsert(manifest['uses-permission'], name, {});
    for (const name of REMOVED_PERMISSIONS)
      upsert(manifest['uses-permission'], name, { 'tools:node': 'remove' });
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.service ??= [];
    for (const name of REMOVED_SERVICES) upsert(application.service, name, { 'tools:node': 'remove' });
    application['meta-data'] ??= [];
    upsert(application['meta-data'], FCM_ICON_KEY, { 'android:resource': `@drawable/${ICON_NAME}` });
    return mod;
  });
}

function withStatusBarIcon(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${ICON_NAME}.xml`), ICON);
      return mod;
    },
  ]);
}

module.exports = (config) => withPlugins(config, [withManifestTrim, withStatusBarIcon]);
