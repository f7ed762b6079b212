/*
 * Checks that a refused server address replaces the app with an explanatory screen, that a usable
 * one lets the app through, and that the start-up texts follow the chosen language. Readers built
 * by one helper stand in for the configured address, so each case runs the real gate with its own
 * raw value.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { normalizeBaseUrl } from '@/core/constants/api_constants';
import { i18n } from '@/core/i18n/i18n';
import { ThemeModeContext } from '@/core/theme/theme_mode_context';

import { ServerSettingGate, serverSettingProblem } from './server_setting_gate';
import { sessionExpiredMessage } from './session_expiry_redirect';

const refusing = (raw: string | undefined) => () => {
  if (!raw) throw new Error('No server URL configured (set EXPO_PUBLIC_SERVER_URL)');
  return normalizeBaseUrl(raw, (host) => host === 'localhost');
};

describe('the server address setting', () => {
  it.each([
    ['https://hr.example', null],
    ['http://localhost:8080', null],
    ['http://hr.example', 'The server URL must use https: http://hr.example'],
    [undefined, 'No server URL configured (set EXPO_PUBLIC_SERVER_URL)'],
  ])('%s → %s', (raw, problem) => {
    // Null means usable; otherwise the text must equal the thrown message exactly.
    expect(serverSettingProblem(refusing(raw))).toBe(problem);
  });

  it('not a URL at all is refused too', () => {
    // Only the refusal is pinned here, not its wording.
    expect(serverSettingProblem(refusing('hr example'))).not.toBeNull();
  });

  it('a refused setting shows a screen that names it and why, instead of the app', () => {
    render(
      <ThemeModeContext.Provider value="dark">
        <ServerSettingGate readServerUrl={refusing('http://hr.example')}>
          <Text>the app</Text>
        </ServerSettingGate>
      </ThemeModeContext.Provider>,
    );
    expect(screen.queryByText('the app')).toBeNull();
    expect(screen.getByRole('header', { name: 'VORLEN Staff cannot start' })).toBeOnTheScreen();
    // The setting's name is rendered in a nested Text of its own, so an exact match finds it apart
    // from the sentence around it.
    expect(screen.getByText('EXPO_PUBLIC_SERVER_URL')).toBeOnTheScreen();
    expect(screen.getByText('The server URL must use https: http://hr.example')).toBeOnTheScreen();
  });

  it('a usable setting shows the app', () => {
    render(
      <ServerSettingGate readServerUrl={refusing('https://hr.example')}>
        <Text>the app</Text>
      </ServerSettingGate>,
    );
    expect(screen.getByText('the app')).toBeOnTheScreen();
    // The query form returns null instead of throwing, which lets the absence be asserted.
    expect(screen.queryByTestId('server-setting-error')).toBeNull();
  });
});

describe('the start-up screens in the app language', () => {
  afterEach(async () => {
    // The i18n instance is shared by all the tests, so a language left switched would carry over
    // into the next one.
    await act(() => i18n.changeLanguage('en'));
  });

  it('names the refused setting in Kannada, the setting itself and the reason as they are', async () => {
    await act(() => i18n.changeLanguage('kn'));
    render(
      <ServerSettingGate readServerUrl={refusing('http://hr.example')}>
        <Text>the app</Text>
      </ServerSettingGate>,
    );
    expect(screen.getByRole('header', { name: 'VORLEN Staff ಆರಂಭವಾಗಲು ಸಾಧ್ಯವಿಲ್ಲ' })).toBeOnTheScreen();
    expect(screen.getByText('EXPO_PUBLIC_SERVER_URL')).toBeOnTheScreen();
    // Anchored at both ends, so the sentence must read as a whole across the nested setting name.
    expect(screen.getByText(/^ಸರ್ವರ್ ವಿಳಾಸದ ಸೆಟ್ಟಿಂಗ್ EXPO_PUBLIC_SERVER_URL ಅನ್ನು ತಿರಸ್ಕರಿಸಲಾಗಿದೆ:$/)).toBeOnTheScreen();
    expect(screen.getByText('The server URL must use https: http://hr.example')).toBeOnTheScreen();
  });

  it('keeps the English sentence around the setting as it was', () => {
    // Sets no language itself and relies on English being restored after the Kannada case.
    render(
      <ServerSettingGate readServerUrl={refusing('http://hr.example')}>
        <Text>the app</Text>
      </ServerSettingGate>,
    );
    expect(
      screen.getByText(/^The server address setting EXPO_PUBLIC_SERVER_URL was refused:$/),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Set EXPO_PUBLIC_SERVER_URL to the organisation server's https address (plain http only for a development server) and build the app again.",
      ),
    ).toBeOnTheScreen();
  });

  it('says the session ended in Hindi', async () => {
    // Asked before and after the switch, because the message is translated at each call rather
    // than once at import.
    expect(sessionExpiredMessage()).toBe('Session expired. Please log in again.');
    await act(() => i18n.changeLanguage('hi'));
    expect(sessionExpiredMessage()).toBe('सेशन ख़त्म हो गया। कृपया फिर से लॉगिन करें।');
  });
});
