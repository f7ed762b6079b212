// Declares notifee's foreground service with the service types the app uses
// (location for tracking, microphone for the walkie-talkie). Android 14
// refuses to start a typed foreground service the manifest does not declare.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICE_NAME = 'app.notifee.core.ForegroundService';
const SERVICE_TYPES = 'location|microphone';

function withForegroundServiceTypes(config) {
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
