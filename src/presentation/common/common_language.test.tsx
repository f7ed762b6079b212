/*
 * Renders the shared screens and dialogs in Hindi or Kannada and looks them up by the text, roles
 * and labels a user of that language would meet. The language sits in one `i18n` object that all
 * the tests share, so each test sets it for itself and a hook puts English back afterwards.
 * Language changes are wrapped in `act`, which lets mounted components redraw before the next
 * assertion. Fakes stand in for the network state, the biometric prompt and the clock, so no
 * device is needed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '@/core/i18n/i18n';
import { BiometricLock } from '@/services/biometric_lock';
import { ConnectivityMonitor } from '@/services/connectivity_monitor';
import { FakeBiometrics } from '@/testing/fake_biometrics';
import { FakeClock, flushMicrotasks } from '@/testing/fake_clock';
import { FakeConnectivity } from '@/testing/fake_connectivity';
import { RecordingLogger } from '@/testing/recording_logger';

import { ConfirmDialogView } from './confirm_dialog';
import { ErrorBoundary } from './error_boundary';
import { FeatureDisabledView } from './feature_disabled_view';
import { LocationDisclosureDialog } from './location_disclosure_dialog';
import { LockScreen } from './lock_screen';
import { OfflineBanner } from './offline_banner';
import { PrivacyPolicySheet } from './privacy_policy_sheet';
import { SIGN_OUT_CONFIRMATION } from './use_session_exit';

// Without this reset, a test that ends in Kannada would hand that language to the next one, and
// the lock screen test counts on starting in English.
afterEach(async () => {
  await act(() => i18n.changeLanguage('en'));
});

/**
 * Throws while rendering, because an error boundary catches render errors but not those from event
 * handlers.
 */
function Crash(): never {
  throw new Error('render failed');
}

describe('the common screens in the app language', () => {
  it('draws the error boundary and the offline banner in Hindi', async () => {
    await act(() => i18n.changeLanguage('hi'));
    // React reports the caught render error on the console; the boundary's own output is what counts.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The banner is a sibling of the boundary, not a child, so the crash must leave it on screen.
    // `FakeConnectivity(false)` is what makes the banner report being offline.
    render(
      <>
        <OfflineBanner monitor={new ConnectivityMonitor(new FakeConnectivity(false))} />
        <ErrorBoundary screen="tab:home" onLeave={() => {}}>
          <Crash />
        </ErrorBoundary>
      </>,
    );
    expect(screen.getByText('कुछ गड़बड़ हो गई।')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'फिर से कोशिश करें' })).toBeOnTheScreen();
    expect(screen.getByText('वापस')).toBeOnTheScreen();
    expect(screen.getByText('आप ऑफ़लाइन हैं')).toBeOnTheScreen();
    // `queryByText` returns null when nothing matches, where `getByText` would throw, so it is the
    // one to use for checking that the English text is gone.
    expect(screen.queryByText('Something went wrong.')).toBeNull();
    quiet.mockRestore();
  });

  it('redraws the lock screen when the language changes, attempts counted as a plural', async () => {
    // The stored unlock user and the signed-in user are both '7', and the biometric prompt is set
    // to answer 'failed', so opening the app ends on the lock screen with attempts being counted.
    const lock = new BiometricLock(
      new FakeBiometrics().answer('failed'),
      { getBiometricUnlockUser: async () => '7', setBiometricUnlockUser: async () => {} },
      { currentUserId: () => '7', logout: async () => {} },
      new FakeClock(),
      new RecordingLogger(),
    );
    render(<LockScreen lock={lock} />);
    // The flush sits inside `act` so that promise callbacks still pending after `onAppOpen` can
    // update the screen before it is read.
    await act(async () => {
      await lock.onAppOpen();
      await flushMicrotasks();
    });
    expect(screen.getByText(/attempts left before you are signed out/)).toBeOnTheScreen();
    // The screen is already mounted and nothing renders it again from outside, so the Kannada text
    // can appear only if the screen itself reacts to the language change.
    await act(() => i18n.changeLanguage('kn'));
    expect(screen.getByText('VORLEN Staff ಲಾಕ್ ಆಗಿದೆ')).toBeOnTheScreen();
    // Matches only the plural wording and the full stop at the end, which leaves the number of
    // attempts in front of it free.
    expect(screen.getByText(/ಪ್ರಯತ್ನಗಳು ಉಳಿದಿವೆ\.$/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ಬದಲಿಗೆ ಪಾಸ್‌ವರ್ಡ್ ಬಳಸಿ' })).toBeOnTheScreen();
  });

  // Each row holds the language, the header, the agree button and the lead-in of one listed use.
  // Only the language goes into the test name.
  it.each([
    ['hi', 'लोकेशन इस्तेमाल की सूचना', 'सहमत हूँ, आगे बढ़ें', 'ब्रांच में हाज़िरी की जाँच: '],
    ['kn', 'ಸ್ಥಳ ಬಳಕೆಯ ಸೂಚನೆ', 'ಒಪ್ಪಿ ಮುಂದುವರಿಯಿರಿ', 'ಬ್ರಾಂಚ್ ಹಾಜರಾತಿ ಪರಿಶೀಲನೆ: '],
  ])('draws the location notice in %s', async (language, title, agree, firstUse) => {
    await act(() => i18n.changeLanguage(language));
    render(<LocationDisclosureDialog onResult={() => {}} />);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByText(agree)).toBeOnTheScreen();
    expect(screen.getByText(firstUse)).toBeOnTheScreen();
    // The decline button's English label must be missing too, so a single untranslated button
    // fails the test.
    expect(screen.queryByText('Not Now')).toBeNull();
  });

  it('draws the privacy policy sheet in Kannada, the address and email as given', async () => {
    await act(() => i18n.changeLanguage('kn'));
    render(
      <PrivacyPolicySheet
        visible
        onClose={() => {}}
        accent="#10B981"
        url="https://hr.example/privacy-policy.html"
        contactEmail="privacy@hr.example"
      />,
    );
    expect(screen.getByRole('header', { name: 'ಗೌಪ್ಯತಾ ನೀತಿ' })).toBeOnTheScreen();
    expect(screen.getByText('2. ನಾವು ಸಂಗ್ರಹಿಸುವ ಮಾಹಿತಿ')).toBeOnTheScreen();
    expect(screen.getByText('ನಿಖರ ಸ್ಥಳ: ')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ಮುಚ್ಚಿ' })).toBeOnTheScreen();
    expect(screen.getByText('https://hr.example/privacy-policy.html')).toBeOnTheScreen();
  });

  it('draws the feature-off view and the sign-out question in Hindi', async () => {
    await act(() => i18n.changeLanguage('hi'));
    const onResult = jest.fn();
    render(
      <>
        <FeatureDisabledView title="घोषणाएँ" icon="lock" />
        <ConfirmDialogView {...SIGN_OUT_CONFIRMATION} onResult={onResult} />
      </>,
    );
    // The title is passed in already translated and the view adds its own word for "off":
    // 'घोषणाएँ' becomes the header 'घोषणाएँ बंद'.
    expect(screen.getByRole('header', { name: 'घोषणाएँ बंद' })).toBeOnTheScreen();
    // Anchored at the start only, so the wording after the first sentence may change without
    // failing here.
    expect(screen.getByText(/^आपकी संस्था के एडमिन ने यह सुविधा बंद कर दी है।/)).toBeOnTheScreen();
    expect(screen.getByText('डैशबोर्ड पर वापस जाएँ')).toBeOnTheScreen();
    expect(screen.getByText('साइन आउट की पुष्टि करें')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'रद्द करें' }));
    expect(onResult).toHaveBeenCalledWith(false);
  });
});
