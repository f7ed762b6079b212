/*
 * Draws the profile screen over a fake session and a fake saver, then checks what the staff member
 * sees and what reaches those two. The helper hands back live records of notices, questions and
 * sign-outs for the tests to read after acting. Presses that start a save, a refresh or a sign-out
 * sit in an awaited act, so their promises settle before the expectations run. The last group
 * repeats the main texts in Kannada and then puts the shared language back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '@/core/i18n/i18n';
import { ThemeModeContext } from '@/core/theme/theme_mode_context';
import { buildUser, FakeProfileSaver, FakeProfileSession } from '@/testing/fake_profile_session';

import { ProfileScreen } from './profile_screen';

type Confirm = Parameters<typeof ProfileScreen>[0]['confirm'];

/**
 * Builds new fakes and new records on each call. A test that needs other user data or switches
 * prepares its own session first, because the first draw already reads them.
 */
function renderProfile(
  options: { session?: FakeProfileSession; confirmAnswer?: boolean; mode?: 'light' | 'dark' } = {},
) {
  const session = options.session ?? new FakeProfileSession();
  const saver = new FakeProfileSaver();
  const notices: string[] = [];
  const questions: Parameters<Confirm>[0][] = [];
  // Handed out through a function because it is a plain number: returning the value itself would
  // freeze it at 0, while the two arrays are shared by reference and fill up as the screen calls
  // back.
  let signedOut = 0;
  const confirm: Confirm = async (question) => {
    questions.push(question);
    return options.confirmAnswer ?? true;
  };
  const view = render(
    <ThemeModeContext.Provider value={options.mode ?? 'light'}>
      <ProfileScreen
        session={session}
        saver={saver}
        serverBaseUrl="https://hr.example.com"
        notify={(message) => notices.push(message)}
        confirm={confirm}
        onSignedOut={() => (signedOut += 1)}
      />
    </ThemeModeContext.Provider>,
  );
  return { view, session, saver, notices, questions, signedOut: () => signedOut };
}

describe('ProfileScreen', () => {
  // The checked O+ shows that attach has run: the editor starts with empty values and takes the
  // user's only in that effect, which render has flushed by now.
  it('shows the pass, the ledger and the affiliation of the signed-in staff member', () => {
    renderProfile();
    expect(screen.getByText('Profile & Digital ID')).toBeTruthy();
    expect(screen.getByText('STAFF PASS')).toBeTruthy();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByText('ID: E-1001')).toBeTruthy();
    expect(screen.getAllByText('DEMO RETAIL').length).toBeGreaterThan(0);
    expect(screen.getByText('Emergency & Personal Ledger')).toBeTruthy();
    expect(screen.getByText('Organization Affiliation')).toBeTruthy();
    expect(screen.getByText('MG Road')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'O+', checked: true })).toBeTruthy();
    expect(screen.getByText('Save Profile Updates')).toBeTruthy();
    expect(screen.queryByText('LOCKED BY ADMIN')).toBeNull();
  });

  // The two switches act apart: one locks the fields and the save button, the other removes only
  // the pass.
  it('locks both fields when editing is switched off and hides the pass without the ID card', () => {
    const session = new FakeProfileSession();
    session.features = { other_profile_edit: false, digital_id_card: false };
    renderProfile({ session });
    expect(screen.getByText('LOCKED BY ADMIN')).toBeTruthy();
    expect(screen.getByText('Profile Editing Disabled')).toBeTruthy();
    for (const radio of screen.getAllByRole('radio')) expect(radio).toBeDisabled();
    expect(screen.getByLabelText('Emergency Contact Phone').props.editable).toBe(false);
    expect(screen.queryByText('STAFF PASS')).toBeNull();
  });

  it('saves what was typed and tells the staff member', async () => {
    const { saver, notices } = renderProfile();
    fireEvent.changeText(screen.getByLabelText('Emergency Contact Phone'), ' 112 ');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Save Profile Updates'));
    });
    // Trimming happens on the way to the saver, so ' 112 ' is sent as '112'. The untouched blood
    // group goes along because a save sends both fields.
    expect(saver.calls).toEqual([{ emergencyContact: '112', bloodGroup: 'O+' }]);
    expect(notices).toEqual(['Profile information updated successfully!']);
    // The field keeps its spaces: the editor replaces typed text after a save only when the
    // refresh brings a different user object, and this session was given no refresh answer.
    expect(screen.getByLabelText('Emergency Contact Phone').props.value).toBe(' 112 ');
  });

  it('offers the eight blood groups as one choice and saves the one picked', async () => {
    const { saver } = renderProfile();
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      'A+',
      'A-',
      'B+',
      'B-',
      'AB+',
      'AB-',
      'O+',
      'O-',
    ]);
    fireEvent.press(screen.getByRole('radio', { name: 'AB-' }));
    expect(screen.getByRole('radio', { name: 'AB-', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'O+', checked: false })).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Save Profile Updates'));
    });
    expect(saver.calls).toEqual([{ emergencyContact: '+91 98450 00000', bloodGroup: 'AB-' }]);
  });

  // The first entry of each row only fills the title. An unknown value gets a radio of its own, 8
  // + 1 = 9, while 'b+' is matched to B+ and the count stays at 8.
  it.each([
    ['a value outside the groups, shown until changed', 'ZZ-TOP', 'ZZ-TOP', 9],
    ['a group in lower case, read as that group', 'b+', 'B+', 8],
  ])('a stored blood group: %s', (_case, stored, checked, count) => {
    renderProfile({ session: new FakeProfileSession(buildUser({ blood_group: stored })) });
    expect(screen.getByRole('radio', { name: checked, checked: true })).toBeTruthy();
    expect(screen.getAllByRole('radio')).toHaveLength(count);
  });

  it('keeps the emergency contact within what the server stores', () => {
    renderProfile();
    expect(screen.getByLabelText('Emergency Contact Phone').props.maxLength).toBe(40);
  });

  it('says when the profile could not be refreshed, keeps the details, and Try Again refreshes', async () => {
    const { session } = renderProfile();
    const text = 'Could not refresh your profile. The details shown may be out of date.';
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'O+', checked: true })).toBeTruthy();
    // A new user object counts as a fresh record even with the same O+, since the editor compares
    // identity and not content.
    session.refreshAnswers = [buildUser({ blood_group: 'O+' })];
    await act(async () => fireEvent.press(screen.getByLabelText('Try Again')));
    expect(screen.queryByText(text)).toBeNull();
    // One refresh comes from attaching, one from Try Again.
    expect(session.refreshCalls).toBe(2);
  });

  it('opens the ID sheet with the verification code and the emergency value only when there is one', async () => {
    const session = new FakeProfileSession(
      buildUser({ emergency_contact: null, staff_id: 'EMP 7', name: 'Store Keeper' }),
    );
    renderProfile({ session });
    await act(async () => session.setUser(session.currentUser));
    fireEvent.press(screen.getByLabelText('View Authoritative QR Verification Pass'));
    expect(await screen.findByText('Digital ID & Verification Pass')).toBeTruthy();
    expect(screen.getByText('STAFF VERIFIED', { exact: false })).toBeTruthy();
    // A string query matches the whole text, so the card title that merely begins with "Emergency"
    // does not count.
    expect(screen.queryByText('EMERGENCY')).toBeNull();
    expect(
      screen.getByLabelText(
        'Verification QR code for https://hr.example.com/verify/EMP%207?tenant_id=3&name=Store%20Keeper',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Done'));
    expect(screen.queryByText('Digital ID & Verification Pass')).toBeNull();
  });

  // The second number serves both counters: a yes gives one logout and one call to leave the
  // pages, a no leaves both at 0.
  it.each([
    [true, 1],
    [false, 0],
  ])('signs out after the question only on yes (%p)', async (answer, logouts) => {
    const { session, questions, signedOut } = renderProfile({ confirmAnswer: answer });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Sign Out of Account'));
    });
    expect(questions[0]).toMatchObject({
      title: 'Confirm Sign Out',
      message: 'Are you sure you want to end your current staff session?',
      confirmLabel: 'Sign Out',
    });
    expect(session.logoutCalls).toBe(logouts);
    expect(signedOut()).toBe(logouts);
  });

  it('switches organisation without asking', async () => {
    const { session, questions, signedOut } = renderProfile();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Switch Organization'));
    });
    expect(questions).toEqual([]);
    expect(session.switchCalls).toBe(1);
    expect(signedOut()).toBe(1);
  });

  // The designation row shows a dash only because the role is empty too; otherwise roleLabel would
  // show the role in upper case. Six is a lower bound, not an exact count.
  it('shows dashes for a user without details', () => {
    const session = new FakeProfileSession(
      buildUser({ department: null, branch_name: null, joining_date: null, designation: null, role: '' }),
      null,
    );
    renderProfile({ session });
    expect(screen.getAllByText('--').length).toBeGreaterThanOrEqual(6);
  });
});

describe('ProfileScreen in the app language', () => {
  // The i18n instance is shared between tests, so one left in Kannada would make later tests
  // search for English texts in vain.
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en'));
  });

  it('draws the pass, the ledger, and the affiliation in Kannada; what was typed stays', async () => {
    await act(() => i18n.changeLanguage('kn'));
    const { notices } = renderProfile();
    expect(screen.getByText('ಪ್ರೊಫೈಲ್ ಮತ್ತು ಡಿಜಿಟಲ್ ID')).toBeTruthy();
    expect(screen.getByText('ಸಿಬ್ಬಂದಿ ಪಾಸ್')).toBeTruthy();
    expect(screen.getByText('ತುರ್ತು ಮತ್ತು ವೈಯಕ್ತಿಕ ವಿವರಗಳು')).toBeTruthy();
    expect(screen.getByText('ಸಂಸ್ಥೆಯ ವಿವರಗಳು')).toBeTruthy();
    expect(screen.getByText('ಸೇರಿದ ದಿನಾಂಕ')).toBeTruthy();
    expect(screen.getByText('MG Road')).toBeTruthy();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.queryByText('Save Profile Updates')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('ಪ್ರೊಫೈಲ್ ಬದಲಾವಣೆ ಉಳಿಸಿ'));
    });
    expect(notices).toEqual(['ಪ್ರೊಫೈಲ್ ಮಾಹಿತಿ ಅಪ್‌ಡೇಟ್ ಆಯಿತು!']);
    expect(screen.getByRole('button', { name: 'ಅಧಿಕೃತ ಕ್ಯೂಆರ್ ಪರಿಶೀಲನಾ ಪಾಸ್ ನೋಡಿ' })).toBeTruthy();
  });
});
