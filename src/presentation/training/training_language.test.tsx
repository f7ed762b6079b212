/*
 * Renders the training page in Hindi and in Kannada and checks its visible texts and the labels a
 * screen reader gets. Both tests switch the shared i18n language before rendering, and a hook puts
 * English back afterwards. Module titles come from the data, so they stay as written while the
 * texts around them change.
 */
import { act, render, screen } from '@/testing/screen_testing';

import { i18n } from '@/core/i18n/i18n';
import { TrainingModule } from '@/data/models/training_module';
import { FakeFeatureSwitches } from '@/testing/fake_feature_switches';
import { fakeRead } from '@/testing/fake_reads';
import { RecordingNotices } from '@/testing/recording_notices';

import { TrainingScreen } from './training_screen';

/**
 * The first module is unfinished with a plural count of minutes; the second is completed with a
 * count of 1.
 */
const MODULES = [
  { id: 1, title: 'Fire safety', category: 'Safety', duration_minutes: 20, progress: 40 },
  { id: 2, title: 'Till basics', duration_minutes: 1, completed: true, progress: 100 },
].map((json) => TrainingModule.fromJson(json));

const repository = {
  getModulesResult: async () => fakeRead(MODULES, false),
  updateProgress: async () => true,
};

async function view() {
  render(
    <TrainingScreen
      repository={repository}
      features={new FakeFeatureSwitches(['training_lms'])}
      notices={new RecordingNotices()}
    />,
  );
  // Lets the pending read settle, so the cards have replaced the loading state before the
  // assertions run.
  await act(async () => {});
}

afterEach(async () => {
  // The language belongs to the shared i18n instance and would otherwise carry over into the next
  // test.
  await act(() => i18n.changeLanguage('en'));
});

describe('the training page in the app language', () => {
  it('draws the page and its modules in Hindi, the titles as written', async () => {
    await act(() => i18n.changeLanguage('hi'));
    await view();
    expect(screen.getByText('ट्रेनिंग सामग्री')).toBeTruthy();
    expect(screen.getByLabelText('रीफ़्रेश करें')).toBeTruthy();
    expect(screen.getByLabelText('SAFETY, 20 मिनट, Fire safety, प्रगति: 40%, चालू')).toBeTruthy();
    expect(screen.getByLabelText('पूरा दर्ज करें')).toBeTruthy();
    expect(screen.getByLabelText('Fire safety की प्रगति')).toBeTruthy();
  });

  it('draws the minutes in Kannada', async () => {
    await act(() => i18n.changeLanguage('kn'));
    await view();
    expect(screen.getByText('ತರಬೇತಿ ಸಾಮಗ್ರಿ')).toBeTruthy();
    expect(screen.getByLabelText(/^SAFETY, 20 ನಿಮಿಷ, Fire safety/)).toBeTruthy();
    expect(screen.getByLabelText(/, 1 ನಿಮಿಷ, Till basics/)).toBeTruthy();
  });
});
