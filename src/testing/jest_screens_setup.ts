// Screen tests render on the native (Android) renderer through jest-expo's android preset.
import Constants from 'expo-constants';

import appJson from '../../app.json';

// An Android build embeds the app config (app.json's "expo") for expo-constants to read; jest-expo's
// native stand-in carries an empty one, so the screens are given the real config here.
(Constants as unknown as { __rawManifest_TEST: unknown }).__rawManifest_TEST = appJson.expo;
