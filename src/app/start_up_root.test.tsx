/*
 * Renders StartUpRoot with a hand-advanced clock, a session check chosen by the test and app code
 * that arrives on demand, then looks at which screen shows. The app replaces the splash only when
 * a route is chosen and the code is loaded, and the tests bring these about in either order.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeClock } from '@/testing/fake_clock';

import type { RouteName } from './routes';
import { type LoadedApp, StartUpRoot } from './start_up_root';

function deferred<T>() {
  // The Promise executor runs synchronously, so the real resolver replaces this empty one before
  // `deferred` returns.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The root with the app's code arriving only when the test says, and a
 * session start (restore, feature fetch) that never finishes.
 */
function start(readSession: () => Promise<boolean>) {
  const clock = new FakeClock();
  const code = deferred<LoadedApp>();
  const shown: (RouteName | undefined)[] = [];
  let resumed = 0;
  const app: LoadedApp = {
    StaffApp: ({ initialRoute }) => {
      shown.push(initialRoute);
      return <Text>{`app on ${initialRoute}`}</Text>;
    },
    resumeSession: () => {
      resumed += 1;
    },
  };
  render(<StartUpRoot clock={clock} readSession={readSession} loadApp={() => code.promise} />);
  return {
    clock,
    shown,
    // A function, because returning the number itself would freeze it at 0; `shown` is an array
    // and stays live.
    resumed: () => resumed,
    // The async act lets the load's callback set its state before the test looks at the screen.
    codeArrives: () => act(async () => code.resolve(app)),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StartUpRoot', () => {
  it('with a stored session and slow code, keeps the splash past its end and then opens the shell', async () => {
    const root = start(async () => true);
    await act(() => root.clock.advance(5000));
    // Decided for the shell, but the code is not there: the splash stays.
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(root.resumed()).toBe(0);
    await act(() => root.clock.advance(3000));
    await root.codeArrives();
    expect(screen.getByText('app on /home')).toBeTruthy();
    expect(root.shown.every((route) => route === '/home')).toBe(true);
    // The session's services start behind the shell; their slow restore holds nothing up.
    expect(root.resumed()).toBe(1);
  });

  it('with the code there early still waits for the animation, then opens the shell', async () => {
    const root = start(async () => true);
    await root.codeArrives();
    // One millisecond short of the splash's 5000, to pin the exact moment of the switch.
    await act(() => root.clock.advance(4999));
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(() => root.clock.advance(1));
    expect(screen.getByText('app on /home')).toBeTruthy();
  });

  it.each<[string, () => Promise<boolean>]>([
    ['no stored session', async () => false],
    ['a session check that never answers', () => new Promise<boolean>(() => {})],
  ])('with %s opens sign-in and starts nothing of a session', async (_name, readSession) => {
    const root = start(readSession);
    await root.codeArrives();
    await act(() => root.clock.advance(5000));
    expect(screen.getByText('app on /login')).toBeTruthy();
    // The code is loaded here, so it is the route, not a missing app, that keeps the session from
    // starting.
    expect(root.resumed()).toBe(0);
  });
});
