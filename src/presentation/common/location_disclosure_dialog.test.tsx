/*
 * Drives the location notice through a real `DialogPresenter` and a mounted `DialogHost`, so what
 * is tested is the promise returned by `show` as well as the drawn dialog. The cases cover both
 * answers, the exact wording and its order, the colours per theme, the back action, and a host
 * that is absent or unmounted. A last case checks the host's own in-page notice, which does not
 * pass through the presenter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import { ThemeModeContext } from '@/core/theme/theme_mode_context';
import type { ThemeMode } from '@/core/theme/types';

import { DialogHost } from './dialog_host';
import { DialogPresenter } from './dialog_presenter';
import { LocationDisclosureDialog } from './location_disclosure_dialog';

// The notice is built from nested Text runs, so texts and their order are read from the rendered tree.
const rendered = () => JSON.stringify(screen.toJSON());
const press = (testID: string) => fireEvent.press(screen.UNSAFE_getByProps({ testID }));

/**
 * Mounts a host and opens the dialog on it. `result` is a function because the answer arrives
 * later: it reads the variable at call time and gives undefined until the dialog has answered,
 * which keeps "no answer yet" apart from false.
 */
function open() {
  const presenter = new DialogPresenter();
  render(<DialogHost presenter={presenter} />);
  let result: boolean | undefined;
  act(() => {
    void LocationDisclosureDialog.show(presenter).then((r) => (result = r));
  });
  return { presenter, result: () => result };
}

describe('LocationDisclosureDialog', () => {
  it.each([
    ['disclosure-agree', 'Agree & Continue', true],
    ['disclosure-not-now', 'Not Now', false],
  ])('%s ("%s") answers %s and closes the dialog', async (testID, label, expected) => {
    const { result } = open();
    expect(rendered()).toContain('Location Access Notice');
    expect(rendered()).toContain('Lone-Worker Safety: ');
    expect(rendered()).toContain(label);
    // The async `act` lets the promise's `then` run before the next line, so `result()` already
    // holds the answer.
    await act(async () => {
      press(testID);
    });
    expect(result()).toBe(expected);
    expect(rendered()).not.toContain('Location Access Notice');
  });

  it('states what is collected, when and why, word for word', () => {
    open();
    const tree = rendered();
    const texts = [
      'Location Access Notice',
      'VORLEN Crewlog collects location data during your active work shifts to enable:',
      'Branch Attendance Verification: ',
      'Verifies your physical presence at designated retail store locations upon shift punch-in.',
      'Duty Route & Mileage Logging: ',
      'Records field travel distance for fair official expense and mileage reimbursement.',
      'Lone-Worker Safety: ',
      'Enables supervisor assistance during active shifts and warehouse operations.',
      'This location data is collected in the background, even when the app is closed or not in use, as long as you remain checked in to an active shift. Tracking automatically stops when you check out.',
      '\n\n',
      "Location data is transmitted securely to your employer's authorized HRMS portal and is never sold to third parties or used for advertising.",
      'Not Now',
      'Agree & Continue',
    ];
    // Each text is searched in its JSON form, quotes included, because the tree is a JSON string.
    // That makes the match cover a whole text run, trailing space included, and lets the line
    // breaks match in their escaped form.
    const at = texts.map((text) => tree.indexOf(JSON.stringify(text)));
    // A missing text gives -1. This check is needed next to the order check, since positions such
    // as -1, 5, 9 are already sorted and would pass it.
    expect(at.every((index) => index >= 0)).toBe(true);
    // In reading order, the refusal before the agreement.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  it.each([
    ['light', '#FFFFFF', '#0F172A', '#F8FAFC'],
    ['dark', '#1E293B', '#F8FAFC', '#0B1120'],
  ] as const)(
    "wears the app's %s theme, whatever the phone's scheme: card %s, text %s, box %s",
    (mode: ThemeMode, card, text, box) => {
      const presenter = new DialogPresenter();
      render(
        <ThemeModeContext.Provider value={mode}>
          <DialogHost presenter={presenter} />
        </ThemeModeContext.Provider>,
      );
      act(() => {
        void LocationDisclosureDialog.show(presenter);
      });
      // Component styles are arrays of a static part and a themed part; flattening merges them so
      // the colour finally applied can be read.
      const style = (node: { props: { style?: unknown } }) =>
        StyleSheet.flatten(node.props.style) as { backgroundColor?: string; color?: string };
      expect(style(screen.getByTestId('location-disclosure-card')).backgroundColor?.toUpperCase()).toBe(card);
      expect(style(screen.getByText('Location Access Notice')).color?.toUpperCase()).toBe(text);
      expect(style(screen.getByTestId('disclosure-box')).backgroundColor?.toUpperCase()).toBe(box);
    },
  );

  it('stays open on the system back action', async () => {
    const handlers: ((event: never) => boolean | null | undefined)[] = [];
    // Captures the registered back handler so the test can call it directly. The dialog registers
    // it while `open` renders, so the spy may be restored only after `open` returns.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => {} };
    });
    const { result } = open();
    spy.mockRestore();
    expect(handlers).toHaveLength(1);
    await act(async () => {
      // true: the back action was consumed and goes no further.
      expect(handlers[0]!(undefined as never)).toBe(true);
    });
    expect(rendered()).toContain('Location Access Notice');
    expect(result()).toBeUndefined();
  });

  it('answers false when there is no host to show it, or the host goes away', async () => {
    const presenter = new DialogPresenter();
    await expect(LocationDisclosureDialog.show(presenter)).resolves.toBe(false);

    const view = render(<DialogHost presenter={presenter} />);
    // Starts as a promise of true, so the final expectation of false can pass only if `show`
    // really replaced it and that promise settled.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = LocationDisclosureDialog.show(presenter);
    });
    view.unmount();
    await expect(answer).resolves.toBe(false);
  });
});

describe('DialogHost', () => {
  it('shows the background-service notice handed to the page and removes it when it goes', () => {
    // Does nothing until the host subscribes; `onInPageNotice` then stores the host's listener
    // here, and the test plays the service by calling it with a notice and then with null.
    let push: (n: { title: string; text: string; clients: ('gps' | 'ptt')[] } | null) => void = () => {};
    render(
      <DialogHost
        presenter={new DialogPresenter()}
        onInPageNotice={(listener) => {
          push = listener;
          return () => {};
        }}
      />,
    );
    act(() =>
      push({ title: 'VORLEN Crewlog', text: 'Continuous staff location tracking active', clients: ['gps'] }),
    );
    expect(rendered()).toContain('Continuous staff location tracking active');
    act(() => push(null));
    expect(rendered()).not.toContain('Continuous staff location tracking active');
  });
});
