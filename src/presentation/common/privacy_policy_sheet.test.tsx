/*
 * Puts the privacy sheet behind a link that holds its open state, then checks its texts, its
 * background in both theme modes and its height. Heights come from the sheet's flattened style, so
 * they are the numbers the component computed and not a measured layout. Drags are sent to the
 * handle as responder events and pass through the real gesture code before the new height is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';

import { ThemeModeContext } from '@/core/theme/theme_mode_context';
import type { ThemeMode } from '@/core/theme/types';

import { PrivacyPolicySheet } from './privacy_policy_sheet';

function Opener({ mode = 'light' }: { mode?: ThemeMode }) {
  const [open, setOpen] = useState(false);
  return (
    <ThemeModeContext.Provider value={mode}>
      <Pressable accessibilityRole="link" accessibilityLabel="Privacy Policy" onPress={() => setOpen(true)}>
        <Text>open</Text>
      </Pressable>
      <PrivacyPolicySheet
        visible={open}
        onClose={() => setOpen(false)}
        accent="#10B981"
        url="https://hr.example/privacy-policy.html"
        contactEmail="privacy@hr.example"
      />
    </ThemeModeContext.Provider>
  );
}

const sheetStyle = () =>
  StyleSheet.flatten(screen.getByTestId('privacy-sheet').props.style) as {
    height: number;
    backgroundColor: string;
  };

/** A one-finger vertical drag on the sheet's handle. */
function drag(dy: number) {
  const handle = screen.getByLabelText('Drag to resize');
  // PanResponder works out `dy` from this touch record, as current minus previous position. With
  // both starting at 400, a move to 400 + dy yields exactly `dy`.
  const touch = (y: number, t: number) => ({
    touchActive: true,
    startPageX: 0,
    startPageY: 400,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: y,
    currentTimeStamp: t,
    previousPageX: 0,
    previousPageY: 400,
    previousTimeStamp: 0,
  });
  const event = (y: number, t: number) => ({
    nativeEvent: { touches: [{ pageX: 0, pageY: y }], changedTouches: [], pageX: 0, pageY: y, timestamp: t },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [touch(y, t)],
    },
  });
  // Each move sets React state in the sheet, so the gesture runs inside `act` and the new height
  // is rendered before the caller reads it.
  act(() => {
    fireEvent(handle, 'responderGrant', event(400, 0));
    // The timestamp must differ from the grant's 0: PanResponder skips a move whose time it has
    // already accounted for.
    fireEvent(handle, 'responderMove', event(400 + dy, 16));
    fireEvent(handle, 'responderRelease', event(400 + dy, 32));
  });
}

describe('PrivacyPolicySheet', () => {
  it('shows the policy with the deployment address and contact, and closes', () => {
    render(<Opener />);
    // The link's visible text is "open" and the policy's name is just its accessibility label, so
    // a text query finds nothing until the sheet is up.
    expect(screen.queryByText('Privacy Policy')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    for (const text of [
      'Privacy Policy',
      'VORLEN Staff • Effective September 2026',
      '1. Overview & Enterprise Model',
      '2. Data We Collect',
      'Precise Location: ',
      'Biometric Verification (Camera): ',
      'Voice Audio (Microphone): ',
      'Employee Identity: ',
      '3. Background Location Use',
      '4. Zero Third-Party Sharing',
      '5. Account & Data Deletion',
      '6. Public Policy & Inquiries',
      'https://hr.example/privacy-policy.html',
      'privacy@hr.example',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(sheetStyle().backgroundColor).toBe('#FFFFFF');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('privacy-sheet')).toBeNull();
  });

  it('is dark slate in the dark mode', () => {
    render(<Opener mode="dark" />);
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    expect(sheetStyle().backgroundColor).toBe('#1E293B');
  });

  it('opens at 85 % of the screen, drags between 50 % and 95 %, and opens at 85 % again', () => {
    const height = Dimensions.get('window').height;
    render(<Opener />);
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    expect(sheetStyle().height).toBeCloseTo(0.85 * height);
    // A full screen up asks for 0.85 + 1 = 1.85, which the upper bound cuts to 0.95.
    drag(-height);
    expect(sheetStyle().height).toBeCloseTo(0.95 * height);
    // The second drag starts from 0.95, so a full screen down asks for -0.05 and stops at 0.5.
    drag(height);
    expect(sheetStyle().height).toBeCloseTo(0.5 * height);
    // Closing at 50 % is what gives the last check its meaning: the sheet component stays mounted,
    // so a height that was not reset would show again.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    expect(sheetStyle().height).toBeCloseTo(0.85 * height);
  });
});
