/*
 * Renders the whole Tasks screen over a fixed list and checks its texts in Hindi and Kannada. One
 * test sets the language before the first draw, the other changes it under a mounted screen. The
 * i18n instance is shared by both, so each test has to leave it in English for the next.
 */
import { act, fireEvent, render, screen, waitFor } from '@/testing/screen_testing';

import { i18n } from '@/core/i18n/i18n';
import { TaskItem } from '@/data/models/task_item';
import { FakeFeatureSwitches } from '@/testing/fake_feature_switches';
import { fakeRead } from '@/testing/fake_reads';
import { RecordingNotices } from '@/testing/recording_notices';

import { TasksScreen } from './tasks_screen';

/**
 * One task for each foot a card can have: start button, complete button and Done mark. Only the
 * first has a due date, so the other two labels have no date part.
 */
const TASKS = [
  { id: 3, title: 'Restock shelf', priority: 'urgent', status: 'pending', due_date: '2026-03-01' },
  { id: 8, title: 'Count cash', status: 'in_progress', priority: 'low' },
  { id: 10, title: 'Clean display', status: 'completed', priority: 'high' },
].map((json) => TaskItem.fromJson(json));

/**
 * Reads and writes answer at once here, since these tests look at texts and not at calls in
 * flight.
 */
const repository = {
  getMyTasksResult: async () => fakeRead(TASKS, false),
  startTask: async () => true,
  completeTask: async () => true,
};

// Without this the Kannada test would begin in Hindi and fail on its first English label.
afterEach(async () => {
  await act(() => i18n.changeLanguage('en'));
});

describe('the Tasks tab in the app language', () => {
  it('draws the tabs, the cards and the completion dialog in Hindi, the task titles as written', async () => {
    await act(() => i18n.changeLanguage('hi'));
    render(
      <TasksScreen
        repository={repository}
        features={new FakeFeatureSwitches(['tasks'])}
        notices={new RecordingNotices()}
      />,
    );
    // The list is read asynchronously, so the cards exist only once the loading state has gone.
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    expect(screen.getByText('काम और ज़िम्मेदारियाँ')).toBeTruthy();
    expect(screen.getByLabelText('सभी काम')).toBeTruthy();
    expect(screen.getByText('Restock shelf')).toBeTruthy();
    expect(screen.getByText('अर्जेंट')).toBeTruthy();
    expect(screen.getByText('आख़िरी तारीख़ 01 मार्च 2026')).toBeTruthy();
    // Matching the full label checks the priority, the status and their order in one go, with the
    // title left untranslated.
    expect(screen.getByLabelText('कम ज़रूरी, Count cash, स्थिति: चालू')).toBeTruthy();
    expect(screen.getByLabelText('ज़्यादा ज़रूरी, Clean display, स्थिति: पूरा, हो गया')).toBeTruthy();

    // Only "Count cash" is in progress, so just one card has this button.
    fireEvent.press(screen.getByLabelText('काम पूरा करें'));
    expect(await screen.findByText('क्या "Count cash" पूरा हो गया है?')).toBeTruthy();
    expect(screen.getByLabelText('रद्द करें')).toBeTruthy();
    // Catches an English text left among the visible ones, on the screen or in the dialog.
    expect(screen.queryByText(/Status|Due|Cancel|Submit/)).toBeNull();
  });

  it('redraws in Kannada when the language changes', async () => {
    render(
      <TasksScreen
        repository={repository}
        features={new FakeFeatureSwitches(['tasks'])}
        notices={new RecordingNotices()}
      />,
    );
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    expect(screen.getByLabelText('LOW, Count cash, Status: IN PROGRESS')).toBeTruthy();
    // No prop changes here, so the new texts can appear only if the components redraw on the
    // language change itself.
    await act(() => i18n.changeLanguage('kn'));
    expect(screen.getByLabelText('ಕಡಿಮೆ ಮುಖ್ಯ, Count cash, ಸ್ಥಿತಿ: ನಡೆಯುತ್ತಿದೆ')).toBeTruthy();
    expect(screen.getByLabelText('ಎಲ್ಲ ಕೆಲಸಗಳು')).toBeTruthy();
    expect(screen.getByText('ಕೆಲಸ ಶುರು ಮಾಡಿ')).toBeTruthy();
  });
});
