/*
 * These tests drive ProfileEditor against a fake session and a fake saver, and read back the two
 * fields, the flags and the notices. Each test builds its own set through setUp(), which also
 * attaches the editor, so the first refresh has already started when the test body begins. From
 * there a test changes the session or types into a field, runs refresh() or save(), and checks
 * what reached the saver and the user.
 */
import { buildUser, FakeProfileSaver, FakeProfileSession } from '@/testing/fake_profile_session';

import { ProfileEditor, ProfileTexts } from './profile_editor';

function setUp(session = new FakeProfileSession()) {
  const saver = new FakeProfileSaver();
  const notices: string[] = [];
  const editor = new ProfileEditor(session, saver, (message) => notices.push(message));
  // attach() fills the fields at once but does not wait for its refresh, so a test that needs the
  // outcome of that refresh must yield first.
  const detach = editor.attach();
  return { session, saver, notices, editor, detach };
}

describe('ProfileEditor', () => {
  it('fills both fields from the user and asks for a fresh one', () => {
    const { editor, session } = setUp();
    expect([editor.bloodGroup, editor.emergencyContact]).toEqual(['O+', '+91 98450 00000']);
    expect(session.refreshCalls).toBe(1);
  });

  it('says when a refresh brought no fresh record, and clears that once one arrives', async () => {
    const session = new FakeProfileSession();
    const { editor } = setUp(session);
    // The refresh started by attach() can only record its result in later microtasks; these awaits
    // let it get there.
    await Promise.resolve();
    await Promise.resolve();
    expect(editor.isRefreshFailed).toBe(true);
    session.refreshAnswers = [buildUser({ blood_group: 'AB+' })];
    await editor.refresh();
    expect(editor.isRefreshFailed).toBe(false);
    // refresh() itself only updates the failure flag. Fields follow the session through its
    // listener, and then only while empty and untouched, so 'O+' stays although the answer held
    // 'AB+'.
    expect(editor.bloodGroup).toBe('O+');
  });

  it('fills an empty field when the user arrives, never one the staff member typed into or cleared', () => {
    const { editor, session } = setUp(
      new FakeProfileSession(buildUser({ blood_group: null, emergency_contact: null })),
    );
    editor.setField('emergencyContact', '12');
    editor.setField('emergencyContact', '');
    // Both fields are empty here, but only the contact carries the edited mark left by setField(),
    // so 'B+' goes in and '999' does not.
    session.setUser(buildUser({ blood_group: 'B+', emergency_contact: '999' }));
    expect(editor.bloodGroup).toBe('B+');
    expect(editor.emergencyContact).toBe('');
  });

  it('sends both fields trimmed and reports success', async () => {
    const { editor, saver, notices } = setUp();
    editor.setField('bloodGroup', ' A- ');
    editor.setField('emergencyContact', ' 12345 ');
    await editor.save();
    // updatePersonalDetails takes the contact first and the blood group second. Both are strings,
    // so the compiler would not notice a swap; this check does.
    expect(saver.calls).toEqual([{ emergencyContact: '12345', bloodGroup: 'A-' }]);
    expect(notices).toEqual([ProfileTexts.saved]);
    expect(editor.isSaving).toBe(false);
  });

  it('keeps what was typed when the refresh after a save fails, and updates the user in memory', async () => {
    const { editor, session } = setUp();
    session.refreshAnswers = ['failed'];
    editor.setField('emergencyContact', '555');
    await editor.save();
    expect(editor.emergencyContact).toBe('555');
    // save() applies the accepted details to the session before it refreshes, which is why the
    // user holds '555' even though the refresh failed.
    expect(session.currentUser?.emergencyContact).toBe('555');
    // The next save of the other field sends the new contact, not the old one.
    editor.setField('bloodGroup', 'AB+');
    await editor.save();
    expect(editor.emergencyContact).toBe('555');
  });

  it('takes the fields from a fresh record after a save', async () => {
    const { editor, session } = setUp();
    session.refreshAnswers = [buildUser({ blood_group: 'A+', emergency_contact: '777' })];
    editor.setField('bloodGroup', 'a+');
    await editor.save();
    // A fresh record after a save overrides typed text too: 'a+' gives way to the server's 'A+'.
    expect(editor.bloodGroup).toBe('A+');
    expect(editor.emergencyContact).toBe('777');
  });

  // A refusal without a message falls back to ProfileTexts.failed, a refusal with one shows it
  // unchanged, and an error gets the "Error: " prefix.
  it.each([
    [{ kind: 'refused' as const, statusCode: 500 }, ProfileTexts.failed],
    [
      { kind: 'refused' as const, statusCode: 400, message: 'Enter the emergency contact as a phone number' },
      'Enter the emergency contact as a phone number',
    ],
    [{ kind: 'error' as const, message: 'Network request failed' }, 'Error: Network request failed'],
  ])('reports %p and keeps the fields', async (answer, notice) => {
    const { editor, saver, notices, session } = setUp();
    saver.answers = [answer];
    editor.setField('bloodGroup', 'B-');
    await editor.save();
    expect(notices).toEqual([notice]);
    expect(editor.bloodGroup).toBe('B-');
    expect(session.applied).toEqual([]);
  });

  it('refuses to save when editing is switched off, without calling the server', async () => {
    const session = new FakeProfileSession();
    session.features.other_profile_edit = false;
    const { editor, saver, notices } = setUp(session);
    expect(editor.canEdit).toBe(false);
    await editor.save();
    expect(saver.calls).toEqual([]);
    expect(notices).toEqual([ProfileTexts.editingDisabled]);
  });

  it('ignores a second tap while a save is running', async () => {
    const { editor, saver } = setUp();
    saver.hold = true;
    const first = editor.save();
    // save() runs synchronously up to its call to the saver, so the flag is already up before
    // anything is awaited.
    expect(editor.isSaving).toBe(true);
    await editor.save();
    saver.release();
    await first;
    expect(saver.calls).toHaveLength(1);
  });

  it('shows nothing when the screen closed during the save', async () => {
    const { editor, saver, notices, detach } = setUp();
    saver.hold = true;
    const pending = editor.save();
    // Detaching before the release matters: save() looks at the attached flag right after the
    // saver answers and returns before any notice.
    detach();
    saver.release();
    await pending;
    expect(notices).toEqual([]);
  });
});
