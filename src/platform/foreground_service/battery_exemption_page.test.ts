/*
 * Checks the order in which openBatteryExemptionPage tries its two pages. Each case passes a
 * requester, or null, together with a callback that records its own call, then compares what was
 * opened. The settings list may open only when the request was not shown, and a failure of the
 * list must reach the caller.
 */
import { type BatteryExemptionRequester, openBatteryExemptionPage } from './battery_exemption_page';

/** The native module's answer: shown, not shown, or a throw from the activity start. */
class FakeRequester implements BatteryExemptionRequester {
  calls = 0;
  constructor(private readonly answer: boolean | Error) {}
  openBatteryExemptionRequest(): boolean {
    this.calls += 1;
    // An Error given as the answer is thrown instead of returned, so one fake also covers the
    // throw that the function's catch swallows.
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

function openings(requester: BatteryExemptionRequester | null) {
  const opened: string[] = [];
  const done = openBatteryExemptionPage(requester, async () => {
    opened.push('settings list');
  });
  // The promise goes back unawaited beside the array, so a test must await done before it reads
  // opened.
  return { opened, done };
}

describe('opening the battery exemption page', () => {
  it("asks for this app's own exemption first, and opens nothing else when it was shown", async () => {
    const requester = new FakeRequester(true);
    const { opened, done } = openings(requester);
    await done;
    expect(requester.calls).toBe(1);
    expect(opened).toEqual([]);
  });

  it.each<[string, BatteryExemptionRequester | null]>([
    ['the request could not be shown', new FakeRequester(false)],
    ['the request was refused with a throw', new FakeRequester(new Error('SecurityException'))],
    ['the build has no wake-lock module', null],
  ])('falls back to the battery settings list when %s', async (_name, requester) => {
    const { opened, done } = openings(requester);
    await done;
    expect(opened).toEqual(['settings list']);
  });

  it('hands on a failure of the settings list itself', async () => {
    const failure = new Error('no settings activity');
    await expect(
      openBatteryExemptionPage(new FakeRequester(false), async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
  });
});
