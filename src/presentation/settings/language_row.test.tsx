/*
 * Exercises the app's translations through rendered screens instead of calling the translator
 * directly. One test drives a real LanguageController, backed by an in-memory store, from the
 * settings page: a press on a language must change the page texts, the checked radio and the
 * stored code together. The other sets the language on the shared i18n instance before drawing the
 * sign-in screen. Because that instance outlives a test, the language is put back to English after
 * each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '@/core/i18n/i18n';
import { LanguageController } from '@/core/i18n/language_controller';
import { StorageKeys } from '@/core/storage_keys';
import { AuthScreen } from '@/presentation/auth/auth_screen';
import { DialogPresenter } from '@/presentation/common/dialog_presenter';
import { FakeClock, flushMicrotasks } from '@/testing/fake_clock';
import { FakeRememberedLoginStore } from '@/testing/fake_remembered_login_store';
import { FakeShellSession } from '@/testing/fake_shell_collaborators';
import { FakeSignInSession } from '@/testing/fake_sign_in_session';
import { MemoryStore } from '@/testing/memory_store';

import { SettingsScreen } from './settings_screen';

/**
 * Handing the provider fixed metrics lets it draw its children on the first render, with no native
 * measurement to wait for.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const PRIVACY = { url: 'https://hr.example.test/privacy-policy.html', contactEmail: 'privacy@example.test' };

/**
 * Battery optimisation is reported as unavailable, so that row is left out; passing a language
 * controller is what makes the Language row appear.
 */
function settings(language: LanguageController) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <SettingsScreen
        auth={new FakeShellSession(['walkie_talkie'], [])}
        push={{ pushState: 'enabled', pushDelivery: 'fcm', systemAlertsAllowed: true }}
        battery={{
          batteryOptimizationAvailable: false,
          requestBatteryOptimizationTroubleshooting: async () => true,
        }}
        privacy={PRIVACY}
        dialogs={new DialogPresenter()}
        onBack={() => {}}
        onSignedOut={() => {}}
        language={language}
      />
    </SafeAreaProvider>,
  );
}

// i18n is one instance for the whole module, so the Hindi set below would leak into the next test
// without this. The act wrapper covers redraws in anything still mounted.
afterEach(async () => {
  await act(() => i18n.changeLanguage('en'));
});

describe('the Language row', () => {
  it('offers each language in its own script and redraws the page at once in the one picked', async () => {
    const store = new MemoryStore();
    // Nothing is stored yet and the device list holds just en-IN, so the assertions below expect
    // English as the starting language.
    const language = new LanguageController(store, i18n, () => ['en-IN']);
    // The starting language has to be settled before the page is drawn, or the first assertions
    // could read the wrong one.
    await act(() => language.init());
    settings(language);
    expect(screen.getByText('Sign Out')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'English', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'हिन्दी', checked: false })).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'ಕನ್ನಡ' }));
    // The row does not wait for setLanguage, so its promise work is run out here before the texts
    // are read.
    await act(() => flushMicrotasks());
    expect(screen.getByText('ಸೈನ್ ಔಟ್ ಮಾಡಿ')).toBeTruthy();
    expect(screen.getByText('ಆ್ಯಪ್ ಸೆಟ್ಟಿಂಗ್‌ಗಳು')).toBeTruthy();
    expect(screen.getByText('FCM ಪುಶ್ ಅಧಿಸೂಚನೆಗಳು ಚಾಲೂ ಇವೆ')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'ಕನ್ನಡ', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'English', checked: false })).toBeTruthy();
    // What is kept is the language code, not the name shown on the button.
    expect(store.values.get(StorageKeys.language)).toBe('kn');
    // queryByText gives null for a missing text where getByText would throw, so it is the one that
    // can prove the English label is gone.
    expect(screen.queryByText('Sign Out')).toBeNull();
  });
});

describe('the sign-in screen in the app language', () => {
  it('draws every text and label in Hindi, and the field errors too', async () => {
    await act(() => i18n.changeLanguage('hi'));
    render(
      <AuthScreen
        auth={new FakeSignInSession()}
        credentials={new FakeRememberedLoginStore()}
        clock={new FakeClock()}
        privacy={PRIVACY}
        onSignedIn={() => {}}
      />,
    );
    await act(() => flushMicrotasks());
    for (const text of ['अपने कर्मचारी वर्कप्लेस में जाने के लिए साइन इन करें', 'कंपनी कोड', 'स्टाफ़ ID', 'पासवर्ड']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('checkbox', { name: 'मुझे याद रखें' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'गोपनीयता नीति' })).toBeTruthy();
    // No field has been filled in, so this press must bring up the required-field errors, which
    // have to follow the app language too.
    fireEvent.press(screen.getByRole('button', { name: 'लॉगिन करें' }));
    await act(() => flushMicrotasks());
    expect(screen.getByText('स्टाफ़ ID डालना ज़रूरी है')).toBeTruthy();
    expect(screen.getByText('पासवर्ड डालना ज़रूरी है')).toBeTruthy();
    expect(screen.queryByText('LOGIN')).toBeNull();
  });
});
