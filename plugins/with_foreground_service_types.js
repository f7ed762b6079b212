// Declares notifee's foreground service with the service types the app uses
// (location for tracking, microphone for the walkie-talkie). Android 14
// refuses to start a typed foreground service the manifest does not declare.
// The service holds a partial wake lock while it runs (modules/wake-lock), so
// the app asks for WAKE_LOCK as well.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICE_NAME = 'app.notifee.core.ForegroundService';
const SERVICE_TYPES = 'location|microphone';

const PERMISSIONS = ['android.permission.WAKE_LOCK'];

function withForegroundServiceTypes(config) {
  config = AndroidConfig.Permissions.withPermissions(config, PERMISSIONS);
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.service ??= [];
    let service = application.service.find((s) => s.$['android:name'] === SERVICE_NAME);
    if (!service) {
      service = { $: { 'android:name': SERVICE_NAME } };
      application.service.push(service);
    }
    service.$['android:exported'] = 'false';
    service.$['android:foregroundServiceType'] = SERVICE_TYPES;
    service.$['tools:replace'] = 'android:foregroundServiceType';
    return mod;
  });
}

module.exports = withForegroundServiceTypes;
