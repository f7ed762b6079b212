/*
 * Checks appVersion against the embedded app config, first as it stands, then with expo-constants'
 * test manifest replaced by one with another version and one with none.
 */
import Constants from 'expo-constants';

import appJson from '../../../app.json';

import { appVersion } from './app_version';

type TestConstants = { __rawManifest_TEST: unknown };

describe('appVersion', () => {
  // Read while the suite is being set up, before a case replaces it, so afterEach can restore the
  // real manifest.
  const embedded = (Constants as unknown as TestConstants).__rawManifest_TEST;
  afterEach(() => {
    (Constants as unknown as TestConstants).__rawManifest_TEST = embedded;
  });

  it("is app.json's version, as the build embeds the app config", () => {
    expect(appVersion()).toBe(appJson.expo.version);
  });

  it.each([
    [{ ...appJson.expo, version: '2.4.1' }, '2.4.1'],
    [{ ...appJson.expo, version: undefined }, 'unknown'],
  ])('follows the embedded config (%#)', (config, expected) => {
    (Constants as unknown as TestConstants).__rawManifest_TEST = config;
    expect(appVersion()).toBe(expected);
  });
});
