/*
 * Drives the walkie-talkie screen against a service stack with fake sockets, REST, microphone and
 * clock, and checks both what is drawn and what goes out on the socket. `setup` builds the stack,
 * lets a test bend it, connects, renders and waits for the screen to calm down. A test then
 * presses buttons, emits server events or advances the clock, settles again, and reads the screen,
 * the service state and the sent events. The screen and the test share one service object, so a
 * change made on either side shows on the other. Faults and delays that should affect the first
 * connection must be in place before `setup` connects.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { i18n } from '@/core/i18n/i18n';
import { PttChannel } from '@/data/models/ptt_channel';
import { PttStorageKeys } from '@/services/ptt_types';
import { buildPttStack } from '@/testing/build_ptt_stack';
import { type FakeClock, flushMicrotasks } from '@/testing/fake_clock';
import { FakeFeatureSwitches } from '@/testing/fake_feature_switches';
import type { FakePttRest } from '@/testing/fake_ptt_rest';
import { RecordingNotices } from '@/testing/recording_notices';
import { expectRowSummary } from '@/testing/row_summary_assertions';
import type { ServerEventName } from '../../../contract/socket_events';

import { WalkieTalkieScreen } from './walkie_talkie_screen';

/**
 * Naming the two fakes as type arguments lets tests reach their extra controls through `s`, such
 * as `s.clock.advance` and `s.rest.tokenDelayMs`.
 */
type Stack = Awaited<ReturnType<typeof buildPttStack<FakeClock, FakePttRest>>>;
/**
 * The options of one test run. `features` replaces the default list instead of adding to it, so
 * `[]` means no switch is on. `connect: false` skips the connection made ahead of the render and
 * leaves connecting to the screen itself.
 */
type Setup = {
  features?: string[];
  /**
   * Runs on the finished stack but ahead of connecting and rendering, so a changed contact list,
   * stored selection or refused microphone is already met by the first connection.
   */
  before?: (s: Stack) => void | Promise<void>;
  connect?: boolean;
  route?: { channelId?: string; targetUserId?: number };
  voiceServerUrl?: string;
};

/**
 * Offline by default, so a test has to ask for an online colleague. `extra` is spread last and
 * therefore wins over these defaults. The id follows the direct channel form: 2 gives `direct_2`,
 * the same text found in the row and button test ids and in the `channel_id` of sent events.
 */
const colleague = (
  id: number,
  name: string,
  extra: Partial<ConstructorParameters<typeof PttChannel>[0]> = {},
) =>
  new PttChannel({
    id: `direct_${id}`,
    name,
    type: 'direct',
    onlineCount: 0,
    targetUserId: id,
    availability: 'OFFLINE',
    ...extra,
  });

/**
 * Lets pending promise work finish and the screen redraw. Each round has its own `act`, so effects
 * started by one round's redraw get their turn in the next. Longer chains, such as leaving one
 * channel and joining another, ask for 6 or 8 rounds. The clock does not move here: anything
 * waiting on a delay stays pending until a test calls `s.clock.advance`.
 */
async function settle(s: Stack, rounds = 3) {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await flushMicrotasks(50);
    });
  }
  void s;
}

/**
 * Returns the stack together with the switches and the notices, so that a test can flip a feature
 * or read the messages after the render. The order inside matters: build, `before`, connect,
 * render, settle.
 */
async function setup({
  features = ['walkie_talkie'],
  before,
  connect = true,
  route,
  voiceServerUrl,
}: Setup = {}) {
  const s = await buildPttStack<FakeClock, FakePttRest>({ voiceServerUrl });
  await before?.(s);
  // Awaited before the render, so by default the screen mounts over a connection attempt that has
  // already ended, well or badly.
  if (connect) await s.ptt.initAutoConnect();
  const switches = new FakeFeatureSwitches(features);
  const notices = new RecordingNotices();
  render(
    <WalkieTalkieScreen
      ptt={s.ptt}
      features={switches}
      notices={notices}
      microphone={s.microphone}
      clock={s.clock}
      serverBaseUrl="https://hr.example.test"
      channelId={route?.channelId}
      targetUserId={route?.targetUserId}
    />,
  );
  // Lets the work started by mounting finish, so the first assertion of a test does not race with
  // it.
  await settle(s);
  return { s, switches, notices };
}

/**
 * Looked up on each call and not kept, because a reconnect may have put a newer socket in place.
 * It presumes that a socket exists; with the feature off none is made.
 */
const socket = (s: Stack) => s.sockets.last!;
/**
 * The payloads in a list, so comparing with `['general']` checks the number of sends as well as
 * the channel: a doubled request would fail too. The cast is a claim to the compiler and checks
 * nothing at run time.
 */
const sent = (s: Stack, event: string) => s.sockets.allSent(event) as { channel_id?: string }[];
const text = (id: string) => screen.getByTestId(id);
/**
 * Fires just the press-in half, which leaves the button held until `pressOut`. A plain
 * `fireEvent.press` could not show the states in between.
 */
const pressIn = async (s: Stack, id: string) => {
  fireEvent(screen.getByTestId(id), 'pressIn');
  await settle(s);
};
const pressOut = async (s: Stack, id: string) => {
  fireEvent(screen.getByTestId(id), 'pressOut');
  await settle(s);
};
/**
 * The event is delivered inside `act` so that the redraw it causes is applied, then follow-up work
 * gets its rounds before the test goes on.
 */
const serverEmit = async (s: Stack, event: ServerEventName, payload: unknown) => {
  act(() => socket(s).serverEmit(event, payload));
  await settle(s);
};

describe('WalkieTalkieScreen group radio', () => {
  // Each row brings the service into one state, by button, server event or direct call, and gives
  // the button label and status line expected for it. The press alone stops at CONNECTING; it
  // takes the server's grant to reach TALKING.
  it.each([
    [
      'talking',
      async (s: Stack) => {
        await pressIn(s, 'group-talk');
        // User 1 is the signed-in user of this stack, so this grant answers the press just made.
        await serverEmit(s, 'ptt_floor_granted', { user_id: 1 });
      },
      'TALKING',
      'TALKING TO GROUP — RELEASE TO LISTEN',
    ],
    ['requesting', (s: Stack) => pressIn(s, 'group-talk'), 'CONNECTING', 'CONNECTING MICROPHONE...'],
    [
      'someone else speaking',
      (s: Stack) =>
        serverEmit(s, 'ptt_speaker_changed', { speaker_user_id: 2, speaking: true, speaker_name: '' }),
      'LISTENING',
      'RAVI KUMAR IS SPEAKING',
    ],
    ['ready', async () => {}, 'HOLD TO TALK', 'HOLD BUTTON TO TALK TO GROUP'],
    [
      'switched off',
      async (s: Stack) => {
        await act(() => s.ptt.turnOffManually());
      },
      'STANDBY',
      'RADIO OFFLINE — TURN ON TO TALK',
    ],
  ])('%s: the button and status line follow the service', async (_label, arrange, label, status) => {
    const { s } = await setup();
    await arrange(s);
    expect(text('group-talk-label')).toHaveTextContent(label);
    expect(text('group-status')).toHaveTextContent(status);
  });

  it('press requests the floor on the group, release gives it back', async () => {
    const { s } = await setup();
    await pressIn(s, 'group-talk');
    expect(sent(s, 'ptt_request_floor').map((p) => p.channel_id)).toEqual(['general']);
    // No grant has come at this point, so the release falls in the requesting state. It must still
    // be sent, or the server could grant a floor that nobody holds a button for.
    await pressOut(s, 'group-talk');
    expect(sent(s, 'ptt_release_floor').map((p) => p.channel_id)).toEqual(['general']);
    expect(s.ptt.floorState).toBe('idle');
  });

  it('a press while connecting shows the waiting message and sends nothing; the release is harmless', async () => {
    const { s, notices } = await setup({
      connect: false,
      // The sockets give no answer, so the radio stays in its connecting state for the whole test.
      before: (st) => void (st.sockets.behaviour = 'silent'),
    });
    expect(text('radio-indicator')).toHaveTextContent('Connecting...');
    await pressIn(s, 'group-talk');
    // A release with no request before it: it must neither send anything nor disturb the idle
    // floor.
    await pressOut(s, 'group-talk');
    // 1000 is `PTT_HINT_MS`. The exact list also shows that the release added no second message.
    expect(notices.shown).toEqual([
      { message: 'Walkie-Talkie is connecting... please wait.', durationMs: 1000 },
    ]);
    expect(sent(s, 'ptt_request_floor')).toEqual([]);
    expect(s.ptt.floorState).toBe('idle');
  });

  it('a press while a colleague speaks names them and sends nothing', async () => {
    const { s, notices } = await setup();
    await serverEmit(s, 'ptt_speaker_changed', { speaker_user_id: 2, speaking: true, speaker_name: 'Ravi' });
    await pressIn(s, 'group-talk');
    expect(notices.messages).toEqual(['Floor occupied by Ravi']);
    expect(sent(s, 'ptt_request_floor')).toEqual([]);
  });

  it('a colleague left selected is switched back to the shown group before the button is ready', async () => {
    const { s } = await setup({
      // Imitates a start where the last stored selection was a private channel. No private talk is
      // open on the screen, so leaving it selected would send speech from the group button to one
      // colleague.
      before: (st) => st.store.write(PttStorageKeys.lastSelectedChannel, 'direct_2'),
    });
    expect(s.ptt.selectedTarget?.id).toBe('general');
    expect(s.ptt.lifecycleState).toBe('ready');
    expect(text('group-talk-label')).toHaveTextContent('HOLD TO TALK');
    await pressIn(s, 'group-talk');
    // The label alone would not prove the switch; the channel of the request shows where the
    // speech would go.
    expect(sent(s, 'ptt_request_floor').map((p) => p.channel_id)).toEqual(['general']);
  });

  it('without a voice server it rests offline with the reason and a press says so', async () => {
    const { s, notices } = await setup({ voiceServerUrl: '' });
    expect(text('radio-indicator')).toHaveTextContent('Offline');
    expect(text('group-status')).toHaveTextContent('RADIO OFFLINE — VOICE SERVER NOT CONFIGURED');
    await pressIn(s, 'group-talk');
    expect(notices.messages).toEqual(['Radio offline: Voice server not configured.']);
    expect(sent(s, 'ptt_request_floor')).toEqual([]);
  });

  it('a refused microphone is asked for again on a press, with a clear message when refused again', async () => {
    const { s, notices } = await setup({
      before: (st) => {
        // Two separate settings: `granted` is the current permission, `answer` is what the next
        // question to the user yields. With both false the first connection ends in `error`.
        st.microphone.granted = false;
        st.microphone.answer = false;
      },
    });
    expect(s.ptt.lifecycleState).toBe('error');
    // Connecting may already have asked, so the press is measured against this count and not
    // against zero.
    const asked = s.microphone.requests;
    await pressIn(s, 'group-talk');
    expect(s.microphone.requests).toBe(asked + 1);
    expect(notices.messages[0]).toContain('Microphone access is blocked');
    // The user now agrees. One more press has to carry the radio from `error` to `ready` without a
    // separate reconnect step.
    s.microphone.answer = true;
    await pressIn(s, 'group-talk');
    expect(s.ptt.lifecycleState).toBe('ready');
  });

  // The columns are the shown indicator, the label of the power button and the state after
  // pressing it. `error` reads Offline like `stopped`, yet its button says Turn Radio OFF:
  // pressing it stops the radio instead of trying again.
  it.each([
    ['ready', async () => {}, 'Radio Ready', 'Turn Radio OFF', 'stopped'],
    ['stopped', (s: Stack) => act(() => s.ptt.turnOffManually()), 'Offline', 'Turn Radio ON', 'ready'],
    [
      'error',
      async (s: Stack) => {
        s.microphone.granted = false;
        s.microphone.answer = false;
        // The radio is already ready from `setup`, so taking the permission away changes nothing
        // by itself. The forced connect runs into the refusal and ends in `error`.
        await act(() => s.ptt.ensureConnected({ force: true }));
      },
      'Offline',
      'Turn Radio OFF',
      'stopped',
    ],
  ])('power switch when %s', async (_label, arrange, indicator, tooltip, after) => {
    const { s } = await setup();
    await arrange(s);
    await settle(s);
    expect(text('radio-indicator')).toHaveTextContent(indicator);
    const power = screen.getByTestId('radio-power');
    expect(power.props.accessibilityLabel).toBe(tooltip);
    fireEvent.press(power);
    await settle(s, 6);
    expect(s.ptt.lifecycleState).toBe(after);
  });

  it('with the feature off shows the notice and connects nothing; switched on, the radio shows at once', async () => {
    // `connect: false` matters here, since otherwise `setup` would open a socket itself and the
    // count of zero below could not hold.
    const { s, switches } = await setup({ features: [], connect: false });
    expect(screen.getByText('Walkie-Talkie Not Enabled')).toBeTruthy();
    expect(screen.queryByTestId('group-card')).toBeNull();
    expect(s.sockets.sockets).toHaveLength(0);
    // The change notice of the switches is the sole trigger. The test connects nothing, so
    // reaching `ready` shows that the screen starts the radio once the feature comes on.
    act(() => switches.set('walkie_talkie', true));
    await settle(s, 6);
    expect(screen.getByTestId('group-card')).toBeTruthy();
    expect(s.ptt.lifecycleState).toBe('ready');
  });

  it('counts: the server count, else the department online; "Change Group" only with several groups', async () => {
    const { s } = await setup({
      before: (st) => {
        // A single group, so there is nothing to change to and "Change Group" stays away. Its own
        // count is 0, which makes the shown number come from the colleagues.
        st.rest.channels = [
          new PttChannel({
            id: 'dock',
            name: 'Dock',
            type: 'group',
            onlineCount: 0,
            availability: 'OFFLINE',
            department: 'Logistics',
          }),
        ];
        // Both are online, but one is in the group's department. `logistics` matches `Logistics`
        // because case is ignored, and Sales is left out, which gives 1.
        st.rest.contacts = [
          colleague(2, 'Ravi Kumar', { availability: 'PTT_ACTIVE', department: 'logistics' }),
          colleague(3, 'Meena Iyer', { availability: 'PTT_ACTIVE', department: 'Sales' }),
        ];
      },
    });
    expect(text('group-name')).toHaveTextContent('Dock');
    expect(text('group-online')).toHaveTextContent('1 staff online');
    expect(screen.queryByTestId('change-group')).toBeNull();
    void s;
  });

  it('a group picked while the first connection still runs ends connected to that group only', async () => {
    // The token read takes 1,000 ms of fake time, so the first connection is still under way when
    // the other group is picked.
    const { s } = await setup({ connect: false, before: (st) => void (st.rest.tokenDelayMs = 1_000) });
    expect(s.ptt.lifecycleState).toBe('connecting');
    fireEvent.press(screen.getByTestId('change-group'));
    fireEvent.press(screen.getByTestId('group-row-sales'));
    await settle(s);
    // Enough for the delayed token of the first group and that of the picked one, even when they
    // run one after the other.
    await act(() => s.clock.advance(3_000));
    await settle(s, 6);
    expect(s.ptt.lifecycleState).toBe('ready');
    expect(s.ptt.selectedTarget?.id).toBe('sales');
    // The overtaken connection must not leave its room behind. A second live room would let the
    // user hear a group that the screen does not show.
    expect(s.rooms.liveRooms.map((r) => r.token)).toEqual(['lk:sales']);
    expect(text('group-name')).toHaveTextContent('Sales Floor');
    await pressIn(s, 'group-talk');
    expect(sent(s, 'ptt_request_floor').map((p) => p.channel_id)).toEqual(['sales']);
  });

  it('the group switcher lists the groups, checks the selected one and switches on a tap', async () => {
    const { s } = await setup();
    fireEvent.press(screen.getByTestId('change-group'));
    expect(screen.getByText('Switch Group Radio')).toBeTruthy();
    expect(screen.getByTestId('group-row-general').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByText('1 online • All Staff')).toBeTruthy();
    fireEvent.press(screen.getByTestId('group-row-sales'));
    await settle(s, 6);
    expect(screen.queryByText('Switch Group Radio')).toBeNull();
    expect(s.ptt.selectedTarget?.id).toBe('sales');
    expect(text('group-name')).toHaveTextContent('Sales Floor');
    expect(s.ptt.lifecycleState).toBe('ready');
  });
});

describe('WalkieTalkieScreen: what the radio says of presence', () => {
  it('the group card, the switcher and the directory count the same online colleagues, live', async () => {
    // The list's own count for "general" (2) is a snapshot of its read; one colleague is online.
    const { s } = await setup();
    fireEvent.press(screen.getByTestId('change-group'));
    // A function, so each call reads the screen again and the same three places can be compared
    // before and after the presence event. It takes `children` directly and so expects each text
    // to be a single string.
    const counts = () => [
      text('group-online').props.children,
      text('directory-counts').props.children,
      within(screen.getByTestId('group-row-general')).getByText(/online/).props.children,
    ];
    expect(counts()).toEqual(['1 staff online', '1 online / 2 total', '1 online • All Staff']);
    // One event has to move all three counts from 1 to 0. A place that counted from its own copy
    // of the list would stay at 1.
    await serverEmit(s, 'ptt_presence_updated', { user_id: 2, availability: 'OFFLINE' });
    expect(counts()).toEqual(['0 staff online', '0 online / 2 total', '0 online • All Staff']);
  });

  it('a private talk keeps the chosen group as the stored selection, so a reload comes back to it', async () => {
    const { s } = await setup();
    fireEvent.press(screen.getByTestId('change-group'));
    fireEvent.press(screen.getByTestId('group-row-sales'));
    await settle(s, 6);
    fireEvent.press(screen.getByTestId('talk-direct_2'));
    await settle(s, 6);
    expect(s.ptt.selectedTarget?.id).toBe('direct_2');
    // The live selection and the stored one differ on purpose during a private talk: `direct_2` is
    // selected while `sales` stays in the store.
    expect(await s.store.read(PttStorageKeys.lastSelectedChannel)).toBe('sales');
  });

  it.each([
    ['with a voice server', undefined],
    ['without a voice server', ''],
  ])(
    '%s, signalling down: presence is unknown and the radio says the server cannot be reached',
    async (_n, url) => {
      const { s } = await setup({ voiceServerUrl: url });
      // Checked while signalling is up, so that the missing "Online" further down means it was
      // taken away and not that it was never shown.
      expect(within(screen.getByTestId('colleague-direct_2')).getByText('• Online')).toBeTruthy();
      // Set before the drop, so that attempts to reconnect fail as well and the outage lasts.
      s.sockets.behaviour = 'error';
      act(() => socket(s).drop());
      await settle(s);
      await act(() => s.clock.advance(3_000));
      await settle(s);
      expect(within(screen.getByTestId('colleague-direct_2')).queryByText('• Online')).toBeNull();
      expect(within(screen.getByTestId('colleague-direct_2')).getByText('• Presence unknown')).toBeTruthy();
      expect(screen.queryByTestId('talk-direct_2')).toBeNull();
      expect(text('group-online')).toHaveTextContent('Presence unknown');
      expect(text('directory-counts')).toHaveTextContent('Presence unknown / 2 total');
      // The same reason is expected in both rows. With signalling down, the unreachable server
      // takes precedence over the voice server that is not configured.
      expect(text('group-status')).toHaveTextContent('RADIO OFFLINE — SERVER CANNOT BE REACHED');
    },
  );
});

describe('WalkieTalkieScreen staff directory', () => {
  // Listed out of the expected order, with one colleague for each case: active, offline with a
  // last-seen text, connecting, and busy. The small `a` in "arjun" and the missing staff id and
  // department of "Bina Shah" are part of the cases.
  const staff = [
    colleague(2, 'Ravi Kumar', { availability: 'PTT_ACTIVE', staffId: 'E-1002', department: 'Sales' }),
    colleague(3, 'Meena Iyer', { staffId: 'E-1003', department: 'Logistics', lastSeen: '5 min ago' }),
    colleague(4, 'arjun Rao', { availability: 'CONNECTING', staffId: 'E-1004', department: 'Sales' }),
    colleague(5, 'Bina Shah', { availability: 'BUSY', role: 'Supervisor' }),
  ];
  // The test ids in screen order. The pattern needs `direct_`, which keeps the `colleague-summary`
  // elements out, and the `queryAll` form gives an empty list where `getAll` would throw.
  const names = () => screen.queryAllByTestId(/^colleague-direct_/).map((n) => n.props.testID);

  it('sorts online, connecting, then the rest by name; counts online and total', async () => {
    await setup({ before: (st) => void (st.rest.contacts = staff) });
    // BUSY counts as online, so Bina and Ravi form the first group, by name. Arjun follows as
    // connecting and Meena as offline, although by name alone he would come first.
    expect(names()).toEqual([
      'colleague-direct_5',
      'colleague-direct_2',
      'colleague-direct_4',
      'colleague-direct_3',
    ]);
    expect(text('directory-counts')).toHaveTextContent('2 online / 4 total');
    // Bina has neither staff id nor department, so her row falls back to these two words.
    expect(screen.getByText('Staff • General')).toBeTruthy();
    expect(screen.getByText('• 5 min ago')).toBeTruthy();
    // The connecting colleague can be talked to as well, which makes three buttons although two
    // are counted as online.
    expect(screen.getAllByText('TALK')).toHaveLength(3);
    // The OFFLINE mark is hidden from screen readers, because the row's summary already says it. A
    // query without this option does not find it.
    expect(screen.getAllByText('OFFLINE', { includeHiddenElements: true })).toHaveLength(1);
  });

  it.each([
    ['direct_2', 'Ravi Kumar, E-1002 • Sales, Online', 'Talk to Ravi Kumar'],
    ['direct_4', 'arjun Rao, E-1004 • Sales, Connecting', 'Talk to arjun Rao'],
    ['direct_3', 'Meena Iyer, E-1003 • Logistics, 5 min ago, OFFLINE', null],
  ])('reads colleague %s as one element, %j, its talk button after it', async (id, label, talk) => {
    await setup({ before: (st) => void (st.rest.contacts = staff) });
    const row = within(screen.getByTestId(`colleague-${id}`));
    // The row is read out as one sentence; the talk button stays outside it, since a button
    // swallowed by the summary could not be reached on its own by a screen reader.
    expectRowSummary(row.getByTestId('colleague-summary'), label);
    expect(row.queryByText('OFFLINE')).toBeNull();
    if (talk) expect(row.getByRole('button', { name: talk })).toBeOnTheScreen();
    else expect(row.queryByRole('button')).toBeNull();
  });

  it.each([
    ['a first name', ' ravi', ['colleague-direct_2']],
    ['a staff id', 'E-1003', ['colleague-direct_3']],
    ['a department', 'SALES', ['colleague-direct_2', 'colleague-direct_4']],
    ['a role', 'supervisor', ['colleague-direct_5']],
  ])('search finds by %s, 200 ms after the last keystroke', async (_label, query, expected) => {
    const { s } = await setup({ before: (st) => void (st.rest.contacts = staff) });
    fireEvent.changeText(screen.getByTestId('directory-search'), query);
    // One millisecond short of `SEARCH_DEBOUNCE_MS`: the full list must still stand here, and the
    // next millisecond applies the filter.
    await act(() => s.clock.advance(199));
    expect(names()).toHaveLength(4);
    await act(() => s.clock.advance(1));
    expect(names()).toEqual(expected);
  });

  it('typing quickly filters once; nothing matching says so; clearing shows everyone at once', async () => {
    const { s } = await setup({ before: (st) => void (st.rest.contacts = staff) });
    const field = screen.getByTestId('directory-search');
    for (const partial of ['z', 'zz', 'zzz']) {
      fireEvent.changeText(field, partial);
      // Each pause is shorter than the 200 ms wait, so every keystroke starts the wait anew. After
      // the loop 450 ms have passed in all, but only 150 since the last keystroke, and nothing is
      // filtered yet.
      await act(() => s.clock.advance(150));
    }
    expect(screen.queryByTestId('directory-empty')).toBeNull();
    // 150 + 50 reaches the 200 ms, and the message names the last text, `zzz`, not an earlier one.
    await act(() => s.clock.advance(50));
    expect(text('directory-empty')).toHaveTextContent('No staff members match "zzz"');
    // The clock is not advanced after this press: clearing skips the search delay.
    fireEvent.press(screen.getByTestId('directory-clear'));
    expect(names()).toHaveLength(4);
    expect(screen.queryByTestId('directory-clear')).toBeNull();
  });

  it('with no contacts says there are none', async () => {
    await setup({ before: (st) => void (st.rest.contacts = []) });
    expect(text('directory-empty')).toHaveTextContent('No contacts available in your organization.');
  });

  it('a failed read of the colleagues says so instead of "none", and a retry that works lists them', async () => {
    const { s } = await setup({ before: (st) => void (st.rest.contactsError = new Error('network down')) });
    expect(screen.getByText('Could not load your colleagues.')).toBeTruthy();
    // An empty list after a failed read means "not known", so both the "no contacts" text and the
    // counts have to stay away.
    expect(screen.queryByTestId('directory-empty')).toBeNull();
    expect(screen.queryByTestId('directory-counts')).toBeNull();

    // Taken back before the retry, since the fake would otherwise fail the second read too.
    s.rest.contactsError = null;
    fireEvent.press(screen.getByText('Try Again'));
    await settle(s);
    expect(screen.queryByText('Could not load your colleagues.')).toBeNull();
    expect(screen.getAllByTestId('colleague-summary')).toHaveLength(2);
    expect(text('directory-counts')).toHaveTextContent('1 online / 2 total');
  });

  it('a refresh that fails keeps the colleagues shown under the error', async () => {
    const { s } = await setup();
    s.rest.contactsError = new Error('network down');
    await act(async () => {
      // The failure shows up as state on the screen. If this call rejected instead, the test would
      // fail right here.
      await s.ptt.refreshContacts();
    });
    expect(screen.getByText('Could not load your colleagues.')).toBeTruthy();
    // A failed refresh must not empty the list: the two colleagues of the last good read remain
    // usable.
    expect(screen.getAllByTestId('colleague-summary')).toHaveLength(2);
  });

  it('a presence update moves a colleague online at once', async () => {
    const { s } = await setup();
    expect(screen.queryByTestId('talk-direct_3')).toBeNull();
    await serverEmit(s, 'ptt_presence_updated', { user_id: 3, availability: 'PTT_ACTIVE' });
    expect(screen.getByTestId('talk-direct_3')).toBeTruthy();
    expect(text('directory-counts')).toHaveTextContent('2 online / 2 total');
    // This event carries no `availability`, just the flag. It has to be enough to take the
    // colleague offline, with "Just now" as the last-seen text.
    await serverEmit(s, 'ptt_presence_updated', { user_id: 3, ptt_active: false });
    expect(screen.getByText('• Just now')).toBeTruthy();
  });

  it('an offline row does not react', async () => {
    const { s } = await setup();
    fireEvent.press(screen.getByTestId('colleague-direct_3'));
    await settle(s);
    expect(screen.queryByTestId('private-talk-sheet')).toBeNull();
  });

  it('a route naming an offline colleague says so and opens nothing', async () => {
    const { notices } = await setup({ route: { targetUserId: 3 } });
    expect(notices.messages).toEqual(['Meena Iyer is currently offline.']);
    expect(screen.queryByTestId('private-talk-sheet')).toBeNull();
  });

  // Both route forms name the same colleague, once by user id and once by the id of the direct
  // channel.
  it.each([
    ['target_user_id', { targetUserId: 2 }],
    ['channel_id', { channelId: 'direct_2' }],
  ])('a route with %s opens the private talk with that colleague', async (_label, route) => {
    const { s } = await setup({ route });
    await settle(s, 6);
    expect(screen.getByTestId('private-talk-sheet')).toBeTruthy();
    expect(s.ptt.selectedTarget?.id).toBe('direct_2');
  });
});

describe('a private talk opened by the route over the built radio tab', () => {
  it("stays on the colleague: the tab's own copy does not move the selection back to the group", async () => {
    // Built by hand instead of through `setup`, which renders a single screen. Here two copies
    // must share one service.
    const s = await buildPttStack<FakeClock, FakePttRest>();
    await s.ptt.initAutoConnect();
    const props = {
      ptt: s.ptt,
      features: new FakeFeatureSwitches(['walkie_talkie']),
      notices: new RecordingNotices(),
      microphone: s.microphone,
      clock: s.clock,
      serverBaseUrl: 'https://hr.example.test',
    };
    render(
      <>
        <WalkieTalkieScreen {...props} />
        <WalkieTalkieScreen {...props} targetUserId={2} />
      </>,
    );
    await settle(s, 8);
    expect(s.ptt.selectedTarget?.id).toBe('direct_2');
    expect(text('private-status')).toHaveTextContent('Listening • Ready to talk');
    // The last join is the telling one. Had the other copy moved the selection back, a later join
    // for the group would stand behind this one.
    expect(sent(s, 'ptt_join_channel').at(-1)?.channel_id).toBe('direct_2');
    expect(s.ptt.privateTalkOpen).toBe(true);

    fireEvent.press(screen.getByTestId('private-close'));
    // Once the talk is closed the flag falls, and the selection may return to the group.
    await settle(s, 8);
    expect(s.ptt.privateTalkOpen).toBe(false);
    expect(s.ptt.selectedTarget?.id).toBe('general');
  });
});

describe('PrivateTalkSheet', () => {
  // Opens the private sheet on the online colleague and waits long enough for the channel switch
  // to end, so a test starts from a sheet that is ready to talk.
  async function openRavi(options: Setup = {}) {
    const ctx = await setup(options);
    fireEvent.press(screen.getByTestId('talk-direct_2'));
    await settle(ctx.s, 6);
    return ctx;
  }

  it('switches to the colleague, then shows ready; press and release talk to the colleague only', async () => {
    const { s } = await openRavi();
    expect(s.ptt.selectedTarget?.id).toBe('direct_2');
    expect(text('private-status')).toHaveTextContent('Listening • Ready to talk');
    expect(text('private-talk-label')).toHaveTextContent('HOLD TO TALK');
    expect(text('private-hint')).toHaveTextContent('Press & hold to speak privately with Ravi Kumar');
    await pressIn(s, 'private-talk');
    expect(text('private-status')).toHaveTextContent('Connecting microphone...');
    await serverEmit(s, 'ptt_floor_granted', { user_id: 1 });
    expect(text('private-status')).toHaveTextContent('Talking...');
    expect(text('private-talk-label')).toHaveTextContent('TALKING...');
    expect(text('private-hint')).toHaveTextContent('Release button to listen to Ravi Kumar');
    await pressOut(s, 'private-talk');
    // The exact list proves that no request went to the group. The releases below are checked more
    // loosely, leaving room for one sent on another channel.
    expect(sent(s, 'ptt_request_floor').map((p) => p.channel_id)).toEqual(['direct_2']);
    expect(sent(s, 'ptt_release_floor').map((p) => p.channel_id)).toContain('direct_2');
  });

  it('a press while the switch to the colleague runs does nothing (no group speech)', async () => {
    const { s } = await setup();
    // Set after `setup`, so the group connection is already finished and the delay hits just the
    // switch to the colleague.
    s.rest.tokenDelayMs = 1_000;
    fireEvent.press(screen.getByTestId('talk-direct_2'));
    await settle(s);
    expect(text('private-status')).toHaveTextContent('Connecting to Ravi Kumar...');
    expect(text('private-talk-label')).toHaveTextContent('STANDBY');
    await pressIn(s, 'private-talk');
    await pressOut(s, 'private-talk');
    // Covers every channel: a request on `general` would mean that private words go out to the
    // whole group.
    expect(sent(s, 'ptt_request_floor')).toEqual([]);
    await act(() => s.clock.advance(1_000));
    await settle(s, 6);
    expect(text('private-status')).toHaveTextContent('Listening • Ready to talk');
  });

  it('a press while switching is still true does nothing, even with the group room still ready', async () => {
    const { s } = await setup();
    let finish: () => void = () => {};
    // Taken and bound before the spy replaces the method; looked up later, the replacement would
    // call itself.
    const real = s.ptt.switchChannel.bind(s.ptt);
    // The switch has not started yet: the group room is still joined and ready.
    const spy = jest.spyOn(s.ptt, 'switchChannel').mockImplementation(
      (target) =>
        new Promise<void>((resolve) => {
          // Holds the switch back until the test calls `finish`. The real switch then runs, and
          // its end resolves the promise that the sheet is waiting for.
          finish = () => void real(target).then(resolve);
        }),
    );
    fireEvent.press(screen.getByTestId('talk-direct_2'));
    await settle(s);
    // The service is ready and on the group, so by its state alone a press would be accepted. What
    // must stop it is the sheet knowing that its switch is still pending.
    expect(s.ptt.lifecycleState).toBe('ready');
    expect(s.ptt.selectedTarget?.id).toBe('general');
    await pressIn(s, 'private-talk');
    await pressOut(s, 'private-talk');
    expect(sent(s, 'ptt_request_floor')).toEqual([]);
    await act(async () => finish());
    await settle(s, 6);
    spy.mockRestore();
    await pressIn(s, 'private-talk');
    // Exactly one request in the whole test, so the earlier press was dropped and not kept for
    // later.
    expect(sent(s, 'ptt_request_floor').map((p) => p.channel_id)).toEqual(['direct_2']);
  });

  it('a press while the selected target is not the colleague does nothing', async () => {
    const { s } = await openRavi();
    // Moves the radio to another channel behind the open sheet. Being ready is not enough for the
    // private button; the selected target must also be this colleague.
    await act(() => s.ptt.switchChannel(s.ptt.channels[1]!));
    await settle(s, 6);
    expect(s.ptt.lifecycleState).toBe('ready');
    expect(text('private-talk-label')).toHaveTextContent('STANDBY');
    await pressIn(s, 'private-talk');
    expect(sent(s, 'ptt_request_floor')).toEqual([]);
  });

  it('a colleague speaking: pill and button say so, a press tells and sends nothing', async () => {
    const { s, notices } = await openRavi();
    await serverEmit(s, 'ptt_speaker_changed', { speaker_user_id: 2, speaking: true });
    expect(text('private-status')).toHaveTextContent('Ravi Kumar is speaking');
    expect(text('private-talk-label')).toHaveTextContent('LISTENING');
    await pressIn(s, 'private-talk');
    expect(notices.messages).toEqual(['Ravi Kumar is speaking right now.']);
    expect(sent(s, 'ptt_request_floor')).toEqual([]);
  });

  it.each([
    ['the back control', 'private-back'],
    ['the close icon', 'private-close'],
    ['the system back', 'system'],
  ])('closing with %s switches back to the group (ending a transmission)', async (_label, how) => {
    const { s } = await openRavi();
    await pressIn(s, 'private-talk');
    await serverEmit(s, 'ptt_floor_granted', { user_id: 1 });
    expect(s.ptt.floorState).toBe('transmitting');
    if (how === 'system') {
      // The system back reaches a React Native modal through `onRequestClose`, which has no
      // element to press, so the handler is called directly.
      const modal = screen.UNSAFE_getByType(Modal);
      act(() => {
        modal.props.onRequestClose();
      });
    } else {
      fireEvent.press(screen.getByTestId(how));
    }
    await settle(s, 6);
    expect(screen.queryByTestId('private-talk-sheet')).toBeNull();
    expect(s.ptt.selectedTarget?.id).toBe('general');
    // The talk was still being transmitted at closing. It must end with the sheet and not carry on
    // into the group.
    expect(s.ptt.floorState).toBe('idle');
    expect(s.ptt.lifecycleState).toBe('ready');
    expect(text('group-talk-label')).toHaveTextContent('HOLD TO TALK');
  });

  it('with the radio off: offline and standby, presses do nothing, closing stores the group', async () => {
    const { s } = await setup();
    await act(() => s.ptt.turnOffManually());
    fireEvent.press(screen.getByTestId('talk-direct_2'));
    await settle(s, 6);
    expect(text('private-status')).toHaveTextContent('Ravi Kumar is offline');
    expect(text('private-talk-label')).toHaveTextContent('STANDBY');
    await pressIn(s, 'private-talk');
    expect(sent(s, 'ptt_request_floor')).toEqual([]);
    fireEvent.press(screen.getByTestId('private-close'));
    await settle(s, 6);
    // With the radio off there is no connection to switch, yet the group still has to be stored,
    // so that the next start does not come back to the private channel.
    expect(await s.store.read(PttStorageKeys.lastSelectedChannel)).toBe('general');
  });
});

describe('the radio in the app language', () => {
  afterEach(async () => {
    // The language belongs to the shared `i18n` object and outlives a test, so it is set back for
    // the tests that compare English texts.
    await act(() => i18n.changeLanguage('en'));
  });

  it('draws the group card, the directory and a press in Hindi; names stay as written', async () => {
    await act(() => i18n.changeLanguage('hi'));
    const { s, notices } = await setup({ voiceServerUrl: '' });
    expect(screen.getByText('वॉकी-टॉकी')).toBeTruthy();
    expect(text('radio-indicator')).toHaveTextContent('ऑफ़लाइन');
    expect(text('group-status')).toHaveTextContent('रेडियो ऑफ़लाइन — वॉइस सर्वर सेट नहीं है');
    expect(text('group-talk-label')).toHaveTextContent('स्टैंडबाय');
    expect(screen.getByText('स्टाफ़ डायरेक्टरी')).toBeTruthy();
    expect(screen.getByText('ग्रुप रेडियो')).toBeTruthy();
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    expect(screen.getByLabelText('स्टाफ़ खोजें')).toBeTruthy();
    await pressIn(s, 'group-talk');
    expect(notices.messages).toEqual(['रेडियो ऑफ़लाइन: वॉइस सर्वर सेट नहीं है।']);
    // An English heading next to the Hindi one would mean that a text was left untranslated.
    expect(screen.queryByText('STAFF DIRECTORY')).toBeNull();
  });

  it('the private sheet speaks Kannada', async () => {
    await act(() => i18n.changeLanguage('kn'));
    const { s } = await setup();
    fireEvent.press(screen.getByTestId('talk-direct_2'));
    await settle(s, 6);
    expect(text('private-status')).toHaveTextContent('ಕೇಳುತ್ತಿದ್ದೀರಿ • ಮಾತನಾಡಲು ಸಿದ್ಧ');
    expect(text('private-talk-label')).toHaveTextContent('ಒತ್ತಿ ಮಾತನಾಡಿ');
    // The colleague's name is put into the translated sentence unchanged.
    expect(text('private-hint')).toHaveTextContent('Ravi Kumar ಅವರೊಂದಿಗೆ ಖಾಸಗಿಯಾಗಿ ಮಾತನಾಡಲು ಒತ್ತಿ ಹಿಡಿಯಿರಿ');
    expect(screen.getByText('ಖಾಸಗಿ ರೇಡಿಯೋ')).toBeTruthy();
  });
});
