/*
 * Drives the training screen through loading, marking a module complete, the empty list and the
 * disabled view, with fakes for the repository, the switches and the notices. Reads answer at once
 * from the fake's list, or as a failure while `failing` is set. Writes stay open until the test
 * resolves them by hand, which lets a test press the button again while one is still running.
 * `setup` waits for the first read, so tests begin on a settled page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@/testing/screen_testing';

import { TrainingModule } from '@/data/models/training_module';
import { FakeFeatureSwitches } from '@/testing/fake_feature_switches';
import { fakeRead } from '@/testing/fake_reads';
import { RecordingNotices } from '@/testing/recording_notices';
import { expectRowSummary } from '@/testing/row_summary_assertions';

import { TrainingScreen } from './training_screen';

type Held = { id: number; resolve: (ok: boolean) => void };

class FakeTrainingRepository {
  /**
   * The modules cover the ways state and progress can disagree: 2 has `completed` 0 but progress
   * 100 and still shows as completed, 3 is completed at 40 percent, and 4 goes past 100.
   */
  modules = [
    {
      id: 1,
      title: 'Fire safety',
      category: 'Safety',
      duration_minutes: 20,
      progress: 40,
      description: 'Exits and extinguishers',
    },
    { id: 2, title: 'Service basics', completed: 0, progress: 100 },
    { id: 3, title: 'Returns', completed: true, progress: 40 },
    { id: 4, title: 'Overdone', progress: 150 },
  ].map((m) => TrainingModule.fromJson(m));
  loads = 0;
  readonly calls: Held[] = [];

  failing = false;

  /**
   * Counts failed reads as well as good ones. `failing` is looked at on each call, so changing it
   * affects the next load and not the modules already on screen.
   */
  async getModulesResult() {
    this.loads += 1;
    return fakeRead(this.modules, this.failing);
  }
  /**
   * The call is recorded before the promise is returned, so a test can check it right after the
   * press.
   */
  updateProgress(id: number) {
    return new Promise<boolean>((resolve) => this.calls.push({ id, resolve }));
  }
}

/**
 * Leaving out `modules` keeps the fake's four, while an empty array replaces them, since an empty
 * array is truthy.
 */
async function setup(keys = ['training_lms'], modules?: TrainingModule[], failing = false) {
  const repository = new FakeTrainingRepository();
  repository.failing = failing;
  if (modules) repository.modules = modules;
  const features = new FakeFeatureSwitches(keys);
  const notices = new RecordingNotices();
  const onClose = jest.fn();
  render(<TrainingScreen repository={repository} features={features} notices={notices} onClose={onClose} />);
  await act(async () => {});
  return { repository, features, notices, onClose };
}

/**
 * Texts such as "Finished" stand on several cards, so lookups are limited to one.
 */
const card = (id: number) => within(screen.getByTestId(`module-${id}`));

describe('TrainingScreen', () => {
  it('shows a failed load as an error, not as no modules; a failed refresh keeps the modules', async () => {
    const { repository } = await setup(['training_lms'], undefined, true);
    expect(screen.getByText('Could not load your training modules.')).toBeTruthy();
    expect(screen.queryByText('No training materials assigned yet')).toBeNull();
    repository.failing = false;
    await act(async () => fireEvent.press(screen.getByLabelText('Try Again')));
    expect(screen.getByTestId('module-1')).toBeTruthy();
    // This failure comes after a good load, so the error has to appear together with the modules
    // already shown.
    repository.failing = true;
    await act(async () => fireEvent.press(screen.getByTestId('title-bar-refresh')));
    expect(screen.getByText('Could not load your training modules.')).toBeTruthy();
    expect(screen.getByTestId('module-1')).toBeTruthy();
  });

  it('shows each module with its category, duration, progress and state', async () => {
    await setup();
    expect(screen.getByText('Training Materials')).toBeTruthy();
    expect(card(1).getByText('SAFETY')).toBeTruthy();
    expect(card(1).getByText('20 mins')).toBeTruthy();
    expect(card(1).getByText('Exits and extinguishers')).toBeTruthy();
    expect(card(1).getByText('Progress: 40%')).toBeTruthy();
    expect(card(1).getByText('IN PROGRESS')).toBeTruthy();
    expect(card(1).getByLabelText('Mark Complete')).toBeTruthy();
    // Module 2 names no category or duration, so GENERAL and 15 minutes are the defaults filled in
    // by the model.
    expect(card(2).getByText('GENERAL')).toBeTruthy();
    expect(card(2).getByText('15 mins')).toBeTruthy();
    expect(card(2).getByText('COMPLETED')).toBeTruthy();
    expect(card(2).getByText('Finished', { includeHiddenElements: true })).toBeTruthy();
    expect(card(3).getByText('Progress: 40%')).toBeTruthy();
    expect(card(3).getByText('Finished', { includeHiddenElements: true })).toBeTruthy();
    // The Finished mark stands where the button would, but is read once, in the summary.
    expect(card(3).queryByText('Finished')).toBeNull();
    expectRowSummary(
      card(1).getByTestId('module-summary'),
      'SAFETY, 20 mins, Fire safety, Exits and extinguishers, Progress: 40%, IN PROGRESS',
    );
    expectRowSummary(
      card(3).getByTestId('module-summary'),
      'GENERAL, 15 mins, Returns, Progress: 40%, COMPLETED, Finished',
    );
    // The text gives the raw figure, while the bar receives 150 / 100 = 1.5 and reports its value
    // capped at 100.
    expect(card(4).getByText('Progress: 150%')).toBeTruthy();
    expect(card(4).getByRole('progressbar').props.accessibilityValue.now).toBe(100);
  });

  it('marks a module complete: the notice and a reload on success, nothing on failure', async () => {
    const { repository, notices } = await setup();
    fireEvent.press(card(1).getByLabelText('Mark Complete'));
    // The first write is still open, so this press must not start a second one.
    fireEvent.press(card(1).getByLabelText('Mark Complete'));
    expect(repository.calls.map((c) => c.id)).toEqual([1]);
    await act(async () => repository.calls[0]!.resolve(false));
    expect(notices.messages).toEqual([]);
    // Read after the refused write, so the one extra load expected below belongs to the accepted
    // write.
    const loads = repository.loads;
    fireEvent.press(card(1).getByLabelText('Mark Complete'));
    // A second call exists only because the refusal made the button usable again.
    await act(async () => repository.calls[1]!.resolve(true));
    expect(notices.messages).toEqual(['Training module marked as complete! 🎉']);
    await waitFor(() => expect(repository.loads).toBe(loads + 1));
  });

  it('shows the empty text', async () => {
    // Uses the `training` switch alone, where the default setup uses `training_lms`: either one
    // opens the page.
    await setup(['training'], []);
    expect(screen.getByText('No training materials assigned yet')).toBeTruthy();
  });

  it('shows the disabled view with a way back when both switches are off', async () => {
    const { onClose, features } = await setup([]);
    expect(screen.getByText('Training LMS Disabled')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back to Dashboard'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Turning a switch on while the screen is mounted brings the page back without a new render
    // call.
    act(() => features.set('training', true));
    expect(screen.getByLabelText('Refresh')).toBeTruthy();
  });
});
