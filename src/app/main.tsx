import '@/platform/locale/plural_rules';

import { registerRootComponent } from 'expo';

import { i18n } from '@/core/i18n/i18n';
import { pickLanguage } from '@/core/i18n/languages';

import { SystemClock } from '@/platform/clock/system_clock';
import { afterFirstPaint } from '@/platform/first_paint/after_first_paint';
import { createDeviceLocale } from '@/platform/locale/locale';
import { createPlatformStore } from '@/platform/storage/platform_store';
import { createSystemBars } from '@/platform/system_bars/system_bars';

import type * as AppEntry from './app_entry';
import { type LoadedApp, StartUpRoot } from './start_up_root';
import { hasStoredSession } from './stored_session';

// This file is the whole first bundle: the splash and its session check (the
// stored token) need neither the theme nor any service, so they run from this
// alone while the rest of the app (every route, the composition root) loads
// and starts up behind it.

let loading: Promise<LoadedApp> | null = null;

/**
 * Loads the app once the splash is on screen (evaluating its code must not
 * hold up that first paint), then runs the start-up sequence, once.
 */
function loadApp(): Promise<LoadedApp> {
  loading ??= afterFirstPaint()
    .then(() => import('./app_entry'))
    .then(async (entry: typeof AppEntry) => {
      await entry.startApp();
      return entry;
    });
  return loading;
}

const clock = new SystemClock();
const systemBars = createSystemBars();
const readSession = () => hasStoredSession(createPlatformStore());

function Root() {
  return <StartUpRoot clock={clock} systemBars={systemBars} readSession={readSession} loadApp={loadApp} />;
}

export function main(): void {
  // The splash speaks the phone's language from its first frame; a language chosen in Settings
  // is read with the rest of the start-up and applied then. Every catalogue is bundled, so this
  // switch is immediate.
  void i18n.changeLanguage(pickLanguage(createDeviceLocale().preferredLanguages()));
  registerRootComponent(Root);
}
