/*
 * Checks the build profiles in eas.json against the rules the app applies to its server address at
 * start-up. The file is parsed once on load, and each profile's address then goes through the
 * app's own normalizeBaseUrl while __DEV__ is set to suit that kind of build. A profile that would
 * fail on the phone therefore fails here first. Other cases pin the profile names, the CLI
 * settings and the name of the variable that carries the address.
 */
import fs from 'node:fs';
import path from 'node:path';

import { normalizeBaseUrl } from '@/core/constants/api_constants';
import { allowsCleartextTo } from '@/platform/config/cleartext.native';

type Profile = {
  developmentClient?: boolean;
  android?: { gradleCommand?: string; buildType?: string };
  env?: Record<string, string>;
};

const ROOT = path.resolve(__dirname, '..');
const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
  cli?: { version?: string; appVersionSource?: string };
  build?: Record<string, Profile>;
};
const profiles = eas.build ?? {};

/** A debug build runs with __DEV__ on; every other build is a release build. */
function isDebugBuild(profile: Profile): boolean {
  // The word boundary keeps longer task names out: ":app:assembleDebug" counts as debug,
  // "assembleDebugAndroidTest" and "assembleRelease" do not. A profile with neither field is a
  // release build.
  return profile.developmentClient === true || /assembleDebug\b/.test(profile.android?.gradleCommand ?? '');
}

/** The profile's server address, checked as an Android build of that kind checks it at start-up. */
function serverUrlOf(profile: Profile): string {
  const raw = profile.env?.EXPO_PUBLIC_SERVER_URL;
  if (!raw) throw new Error('no EXPO_PUBLIC_SERVER_URL in the profile');
  const global = globalThis as { __DEV__?: boolean };
  const saved = global.__DEV__;
  try {
    // __DEV__ is global to the test process, so it is put back in the finally block even when the
    // address is refused and normalizeBaseUrl throws.
    global.__DEV__ = isDebugBuild(profile);
    return normalizeBaseUrl(raw, allowsCleartextTo);
  } finally {
    global.__DEV__ = saved;
  }
}

describe('the EAS build profiles', () => {
  it('are development, preview and production, with the CLI version and the app version source', () => {
    expect(Object.keys(profiles).sort()).toEqual(['development', 'preview', 'production']);
    expect(eas.cli?.version).toMatch(/^>=\s*\d+\.\d+\.\d+$/);
    expect(['local', 'remote']).toContain(eas.cli?.appVersionSource);
  });

  it('name the setting the app reads its server address from', () => {
    // Reads the source as text, so renaming the variable in the app alone fails here instead of
    // leaving the profiles setting one nobody reads.
    const settings = fs.readFileSync(path.join(ROOT, 'src/platform/config/app_settings.ts'), 'utf8');
    expect(settings).toContain('process.env.EXPO_PUBLIC_SERVER_URL');
  });

  it.each(['development', 'preview', 'production'])(
    "%s carries a server address the app's own check accepts for that build",
    (name) => {
      const profile = profiles[name]!;
      expect(() => serverUrlOf(profile)).not.toThrow();
      // The address must already be in normalised form: any rewriting by the check makes the two
      // strings differ.
      expect(serverUrlOf(profile)).toBe(profile.env!.EXPO_PUBLIC_SERVER_URL);
    },
  );

  it.each(['preview', 'production'])('%s is a release build, so its server address is https', (name) => {
    const profile = profiles[name]!;
    expect(isDebugBuild(profile)).toBe(false);
    expect(new URL(profile.env!.EXPO_PUBLIC_SERVER_URL!).protocol).toBe('https:');
  });

  it('a release build with a plain http address would be refused by the same check', () => {
    expect(() => serverUrlOf({ env: { EXPO_PUBLIC_SERVER_URL: 'http://10.0.2.2:8080' } })).toThrow(
      /must use https/,
    );
  });

  it.each(['development', 'preview', 'production'])(
    '%s installs the app package alone, without the server and browser-test workspaces',
    (name) => {
      expect(profiles[name]!.env?.npm_config_workspaces).toBe('false');
    },
  );
});
