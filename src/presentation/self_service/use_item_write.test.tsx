/*
 * Tests the per-item write hook through a small screen of two rows, backed by a fake writer whose
 * promises the tests settle by hand. A press reaches the writer through the hook; settling the
 * held call then drives the callbacks, the error text and the re-read of the list. Each test
 * starts from setup, which empties the shared callback log and waits for the first read.
 */
import { notifyManager, useQuery } from '@tanstack/react-query';
import { Pressable, Text } from 'react-native';

import { act, fireEvent, render, screen, testQueryClient, waitFor } from '@/testing/screen_testing';

import { useItemWrite, WriteRefused } from './use_item_write';

/**
 * A write still in the air: the test picks the moment and the outcome by calling resolve or
 * reject.
 */
type Held = { id: number; resolve: (ok: boolean) => void; reject: (error: Error) => void };

class FakeWriter {
  readonly calls: Held[] = [];
  reads = 0;
  /**
   * Returns its own call count, so the number on screen tells how many reads have run.
   */
  async read() {
    this.reads += 1;
    return this.reads;
  }
  write(id: number) {
    return new Promise<boolean>((resolve, reject) => this.calls.push({ id, resolve, reject }));
  }
}

/**
 * Shared by the tests in this file, so setup has to empty it first.
 */
const told: string[] = [];

/** Two rows with their own write, and a second reader of the same list (as home reads it). */
function Rows({ writer }: { writer: FakeWriter }) {
  const list = useQuery({ queryKey: ['rows', 'list'], queryFn: () => writer.read() });
  const writes = useItemWrite<number>({
    mutationKey: ['rows', 'write'],
    itemOf: (id) => id,
    write: (id) => writer.write(id),
    invalidates: ['rows'],
    onSucceeded: (id) => told.push(`done ${id}`),
    onFailed: (id) => told.push(`failed ${id}`),
  });
  return (
    <>
      <Text testID="reads">{String(list.data ?? 0)}</Text>
      <Text testID="error">{writes.error instanceof WriteRefused ? 'refused' : String(writes.error)}</Text>
      {[1, 2].map((id) => (
        <Pressable
          key={id}
          accessibilityRole="button"
          accessibilityLabel={`Write ${id}`}
          onPress={() => writes.run(id)}
        >
          <Text>{writes.busy(id) ? `busy ${id}` : `idle ${id}`}</Text>
        </Pressable>
      ))}
    </>
  );
}

function OtherReader() {
  // Disabled, so mounting it starts no read; it shows what the shared entry holds, and -1 would
  // mean its own function had run.
  const list = useQuery({ queryKey: ['rows', 'list'], queryFn: async () => -1, enabled: false });
  return <Text testID="other">{String(list.data ?? 0)}</Text>;
}

async function setup() {
  told.length = 0;
  const writer = new FakeWriter();
  render(
    <>
      <Rows writer={writer} />
      <OtherReader />
    </>,
    { queryClient: testQueryClient() },
  );
  // Waiting for read 1 gives a known start: a later 2 means exactly one more read.
  await waitFor(() => expect(screen.getByTestId('reads')).toHaveTextContent('1'));
  return writer;
}

describe('useItemWrite', () => {
  it('sends one request for two taps in one tick, per item, and draws only that item busy', async () => {
    const writer = await setup();
    fireEvent.press(screen.getByLabelText('Write 1'));
    fireEvent.press(screen.getByLabelText('Write 1'));
    // Checked before any flush, so the write must have gone out during the press itself.
    expect(writer.calls.map((c) => c.id)).toEqual([1]);
    // Lets the pending state reach the screen before the labels are read.
    await act(async () => {});
    expect(screen.getByText('busy 1')).toBeTruthy();
    expect(screen.getByText('idle 2')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Write 2'));
    expect(writer.calls.map((c) => c.id)).toEqual([1, 2]);
  });

  it('holds the second tap when the cache tells the screen on a zero-delay timer, as in the app', async () => {
    const writer = await setup();
    // Notices now arrive a timer later, so no redraw from the cache can come between the presses
    // and only the hook's own set can stop the second.
    notifyManager.setScheduler((callback) => setTimeout(callback, 0));
    try {
      fireEvent.press(screen.getByLabelText('Write 1'));
      fireEvent.press(screen.getByLabelText('Write 1'));
      expect(writer.calls).toHaveLength(1);
      await act(async () => writer.calls[0]!.resolve(false));
    } finally {
      // The scheduler is global to the module; left on the timer, it would carry over into the
      // next tests.
      notifyManager.setScheduler((callback) => callback());
    }
  });

  it('reads the shared entry again after a write the server took, for every reader of it', async () => {
    const writer = await setup();
    fireEvent.press(screen.getByLabelText('Write 1'));
    await act(async () => writer.calls[0]!.resolve(true));
    // The hook does not wait for the re-read it triggers, so the test polls for it.
    await waitFor(() => expect(screen.getByTestId('reads')).toHaveTextContent('2'));
    expect(screen.getByTestId('other')).toHaveTextContent('2');
    expect(told).toEqual(['done 1']);
    expect(screen.getByText('idle 1')).toBeTruthy();
  });

  it.each([
    ['refused', (held: Held) => held.resolve(false), 'refused'],
    ['thrown', (held: Held) => held.reject(new Error('offline')), 'Error: offline'],
  ])(
    'a %s write ends in the error state, tells, reads nothing and takes the next tap',
    async (_name, end, error) => {
      const writer = await setup();
      fireEvent.press(screen.getByLabelText('Write 1'));
      await act(async () => end(writer.calls[0]!));
      expect(screen.getByTestId('error')).toHaveTextContent(error);
      expect(told).toEqual(['failed 1']);
      expect(screen.getByTestId('reads')).toHaveTextContent('1');
      fireEvent.press(screen.getByLabelText('Write 1'));
      // A second call proves that the failure released the item.
      expect(writer.calls).toHaveLength(2);
    },
  );
});
