/*
 * Drives the fade layer through mode changes on fake timers, checking when it is mounted and which
 * mode's background it shows. Re-rendering with another mode starts a fade, and advancing the
 * clock ends it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppColors } from './app_colors';
import { THEME_FADE_MS, ThemeFade } from './theme_fade';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ThemeFade', () => {
  it('draws nothing until the mode changes', () => {
    render(<ThemeFade mode="light" />);
    expect(screen.queryByTestId('theme-fade')).toBeNull();
  });

  it('covers the app in the previous background, then is gone once 200 ms have passed', () => {
    const view = render(<ThemeFade mode="light" />);
    view.rerender(<ThemeFade mode="dark" />);
    expect(screen.getByTestId('theme-fade')).toHaveStyle({ backgroundColor: AppColors.light.background });
    act(() => jest.advanceTimersByTime(THEME_FADE_MS / 2));
    expect(screen.getByTestId('theme-fade')).toBeTruthy();
    // Brings the total to 300 ms, well past the end. The act wrapper is needed because finishing
    // the animation sets state.
    act(() => jest.advanceTimersByTime(THEME_FADE_MS));
    expect(screen.queryByTestId('theme-fade')).toBeNull();
  });

  it('a second change during the fade starts again from the mode just left', () => {
    const view = render(<ThemeFade mode="light" />);
    view.rerender(<ThemeFade mode="dark" />);
    act(() => jest.advanceTimersByTime(THEME_FADE_MS / 2));
    view.rerender(<ThemeFade mode="light" />);
    // The first fade was stopped at 100 ms, so its callback reports unfinished and does not remove
    // the layer that now fades from dark.
    expect(screen.getByTestId('theme-fade')).toHaveStyle({ backgroundColor: AppColors.dark.background });
    act(() => jest.advanceTimersByTime(THEME_FADE_MS + 50));
    expect(screen.queryByTestId('theme-fade')).toBeNull();
  });
});
