/*
 * Checks the bar and text colours of a notice for each kind in both theme modes. A helper renders
 * the view, raises a notice and returns the two colours from the flattened styles.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ThemeModeContext } from '@/core/theme/theme_mode_context';
import { FakeClock } from '@/testing/fake_clock';

import { type NoticeKind, SnackbarPresenter } from './snackbar_presenter';
import { SnackbarView } from './snackbar_view';

function shown(mode: 'light' | 'dark', kind?: NoticeKind) {
  const presenter = new SnackbarPresenter(new FakeClock());
  render(
    <ThemeModeContext.Provider value={mode}>
      <SnackbarView presenter={presenter} />
    </ThemeModeContext.Provider>,
  );
  // The notice is raised after the first render, so the view has to pick it up from the
  // presenter's notification.
  act(() => void presenter.show({ message: 'Outcome', kind }));
  const bar = StyleSheet.flatten(screen.getByTestId('snackbar').props.style);
  const text = StyleSheet.flatten(screen.getByText('Outcome').props.style);
  return [bar.backgroundColor, text.color];
}

describe('SnackbarView', () => {
  // The outcome colours are the same in both modes, while the plain notice inverts: a dark bar in
  // light mode, a light bar in dark mode.
  it.each([
    ['light', 'success', '#15803D', '#FFFFFF'],
    ['dark', 'success', '#15803D', '#FFFFFF'],
    ['light', 'error', '#B91C1C', '#FFFFFF'],
    ['dark', 'error', '#B91C1C', '#FFFFFF'],
    ['light', undefined, '#1F2937', '#F8FAFC'],
    ['dark', undefined, '#E2E8F0', '#0F172A'],
  ] as const)('in %s mode a %s notice is drawn on %s with %s text', (mode, kind, background, colour) => {
    expect(shown(mode, kind)).toEqual([background, colour]);
  });
});
