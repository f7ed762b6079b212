/*
 * Draws the rewards screen over fixed data and checks its texts in Hindi and Kannada, once with
 * the language set before the first draw and once with it changed under a mounted screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@/testing/screen_testing';

import { i18n } from '@/core/i18n/i18n';
import { LeaderboardEntry } from '@/data/models/leaderboard_entry';
import { ProofSubmission } from '@/data/models/proof_submission';
import { TargetReward } from '@/data/models/target_reward';
import { readOk } from '@/data/repositories/read_result';
import { FakeFeatureSwitches } from '@/testing/fake_feature_switches';
import { RecordingNotices } from '@/testing/recording_notices';

import { RewardsScreen } from './rewards_screen';

/**
 * Target names, metrics and notes are data, so "cards" and "Invoice 88" are expected unchanged
 * inside translated sentences.
 */
const repository = {
  getMyTargetsResult: async () =>
    readOk([
      TargetReward.fromJson({
        id: 1,
        name: 'Loyalty card sign-ups',
        target_value: 20,
        reward_amount: 1000,
        approved_progress: 12,
        pending_progress: 3,
        target_metric: 'cards',
      }),
    ]),
  getMySubmissionsResult: async () =>
    readOk([ProofSubmission.fromJson({ amount: 18500, status: 'APPROVED', notes: 'Invoice 88' })]),
  getLeaderboardResult: async () =>
    readOk([
      LeaderboardEntry.fromJson({
        employee_name: 'आशा',
        total_earned: 2500,
        targets_achieved: 1,
        achievement_percentage: 91,
      }),
    ]),
  submitProof: async () => ({ ok: true as const }),
};

function view() {
  render(
    <RewardsScreen
      repository={repository}
      features={new FakeFeatureSwitches(['rewards'])}
      notices={new RecordingNotices()}
    />,
  );
}

// The i18n instance is shared by the tests, and the Kannada test begins by expecting English text,
// so the language must be put back.
afterEach(async () => {
  await act(() => i18n.changeLanguage('en'));
});

describe('the Targets tab in the app language', () => {
  it('draws targets, the proof dialog, submissions and the leaderboard in Hindi', async () => {
    await act(() => i18n.changeLanguage('hi'));
    view();
    // Waits for the reads to finish; the checks after it can then look at once.
    expect(await screen.findByText('प्रगति: 12 / 20 cards')).toBeTruthy();
    expect(screen.getByText('इनाम और लीडरबोर्ड')).toBeTruthy();
    expect(screen.getByText('जाँच बाकी: 3 cards')).toBeTruthy();
    expect(screen.getByText('₹1000 इनाम')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('सबूत भेजें'));
    expect(await screen.findByText('सबूत भेजें: Loyalty card sign-ups')).toBeTruthy();
    expect(screen.getByText('टारगेट: 20.0 cards')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('रद्द करें'));

    fireEvent.press(screen.getByLabelText('भेजे गए सबूत'));
    // The submission carries an amount and no quantity, so it is shown in rupees. It has no target
    // name either, so the translated default title appears below.
    expect(await screen.findByText('भेजा: ₹18500.0 • Invoice 88')).toBeTruthy();
    expect(screen.getByText('मंज़ूर')).toBeTruthy();
    expect(screen.getByText('टारगेट का सबूत')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('लीडरबोर्ड'));
    // The entry has no department, so the subtitle starts with the translated word for staff.
    expect(await screen.findByText('स्टाफ़ • 1 टारगेट पूरा')).toBeTruthy();
    expect(screen.getByText('औसत 91%')).toBeTruthy();
    expect(screen.getByText('आशा')).toBeTruthy();
  });

  it('redraws in Kannada when the language changes', async () => {
    view();
    await waitFor(() => expect(screen.getByText('Progress: 12 / 20 cards')).toBeTruthy());
    // Nothing is rendered again by the test: the mounted screen itself must pick up the new
    // language.
    await act(() => i18n.changeLanguage('kn'));
    expect(screen.getByText('ಪ್ರಗತಿ: 12 / 20 cards')).toBeTruthy();
    expect(screen.getByLabelText('ನನ್ನ ಗುರಿಗಳು')).toBeTruthy();
  });
});
