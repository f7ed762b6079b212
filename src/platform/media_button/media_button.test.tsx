import {
  createMediaButtonSource,
  MediaSessionButton,
  type MediaButtonModule,
  toButtonEvent,
} from './media_button.native';
import { KeyboardMediaButton } from './media_button.web';
import type { MediaButtonEvent } from './types';

describe('the Android media session button', () => {
  class FakeModule implements MediaButtonModule {
    active = false;
    listener: ((event: { action?: unknown; repeatCount?: unknown }) => void) | null = null;
    activate() {
      this.active = true;
      return true;
    }
    deactivate() {
      this.active = false;
    }
    /**
     * Keeps a single listener and clears it on remove, so a null listener afterwards proves that
     * the subscription was released.
     */
    addListener(_event: 'onMediaButton', listener: NonNullable<FakeModule['listener']>) {
      this.listener = listener;
      return { remove: () => (this.listener = null) };
    }
  }

  // A down counts as a repeat only when its count is above zero, so 3 gives true while 0 or a
  // missing count gives false. An action other than down or up gives null.
  it.each<[string, { action?: unknown; repeatCount?: unknown }, MediaButtonEvent | null]>([
    ['a first down', { action: 'down', repeatCount: 0 }, { action: 'down', repeat: false }],
    ['a repeated down', { action: 'down', repeatCount: 3 }, { action: 'down', repeat: true }],
    ['an up', { action: 'up', repeatCount: 0 }, { action: 'up', repeat: false }],
    ['a down without a count', { action: 'down' }, { action: 'down', repeat: false }],
    ['another action', { action: 'multiple' }, null],
  ])('reads %s', (_name, raw, event) => {
    expect(toButtonEvent(raw)).toEqual(event);
  });

  it('holds the session only while listened to and passes its events on', () => {
    const module = new FakeModule();
    const heard: MediaButtonEvent[] = [];
    const stop = new MediaSessionButton(module).listen((event) => heard.push(event));
    expect(module.active).toBe(true);
    module.listener!({ action: 'down', repeatCount: 0 });
    // An unknown action becomes null in toButtonEvent and must not reach the callback, which is
    // why only two of the three events are expected.
    module.listener!({ action: 'odd' });
    module.listener!({ action: 'up', repeatCount: 0 });
    stop();
    expect(module.active).toBe(false);
    expect(module.listener).toBeNull();
    expect(heard.map((e) => e.action)).toEqual(['down', 'up']);
  });

  // With a null module, listen still returns a function, so callers can stop without checking for
  // the module first.
  it('listens to nothing in a build without the module', () => {
    expect(() => new MediaSessionButton(null).listen(() => {})()).not.toThrow();
  });
});

describe('the Android media session button through expo-modules-core', () => {
  // Expo's own module loading and its EventEmitter (what a native module's addListener and
  // sendEvent go through) run here; only the two functions of modules/media-button stand in.
  type Emitting = { emit(event: string, payload: unknown): void; listenerCount(event: string): number };
  const session = { active: false, module: null as Emitting | null };
  const expoGlobal = globalThis as unknown as { expo: { modules: Record<string, unknown> } };
  // Registered under the name that createMediaButtonSource looks up, so this must run before the
  // test calls it. The methods are not arrow functions because activate needs its own `this` to
  // capture the module object.
  expoGlobal.expo.modules.VorlenMediaButton = {
    activate(this: Emitting) {
      session.module = this;
      session.active = true;
      return true;
    },
    deactivate() {
      session.active = false;
    },
  };

  it('hears the key events the module sends while listened to, and leaves the session after', () => {
    const heard: MediaButtonEvent[] = [];
    const stop = createMediaButtonSource().listen((event) => heard.push(event));
    // Filled in by activate, so it can be read only after listen has run.
    const module = session.module!;
    expect(session.active).toBe(true);
    // The payload MediaButtonModule.kt sends for a headset hook press held down, then let go.
    module.emit('onMediaButton', { action: 'down', repeatCount: 0, keyCode: 79 });
    module.emit('onMediaButton', { action: 'down', repeatCount: 1, keyCode: 79 });
    module.emit('onMediaButton', { action: 'up', repeatCount: 0, keyCode: 79 });
    stop();
    // Sent after stop, so a subscription left behind would add a fourth entry to the list below.
    module.emit('onMediaButton', { action: 'down', repeatCount: 0, keyCode: 79 });

    expect(heard).toEqual([
      { action: 'down', repeat: false },
      { action: 'down', repeat: true },
      { action: 'up', repeat: false },
    ]);
    expect(session.active).toBe(false);
    expect(module.listenerCount('onMediaButton')).toBe(0);
  });
});

describe('the browser play/pause key', () => {
  /** A page's key events, without a DOM. */
  class Keys {
    readonly listeners = new Map<string, Set<(event: Event) => void>>();
    addEventListener(type: string, listener: (event: Event) => void) {
      if (!this.listeners.has(type)) this.listeners.set(type, new Set());
      this.listeners.get(type)!.add(listener);
    }
    removeEventListener(type: string, listener: (event: Event) => void) {
      this.listeners.get(type)?.delete(listener);
    }
    press(type: 'keydown' | 'keyup', key: string, repeat = false) {
      const event = {
        key,
        repeat,
        defaultPrevented: false,
        // Writes to the same object that press returns, which lets a test see whether a listener
        // prevented the default.
        preventDefault: () => (event.defaultPrevented = true),
      };
      for (const listener of this.listeners.get(type) ?? []) listener(event as unknown as Event);
      return event;
    }
  }

  it('maps MediaPlayPause downs, repeats and ups, and nothing else', () => {
    const keys = new Keys();
    const heard: MediaButtonEvent[] = [];
    const stop = new KeyboardMediaButton(keys as unknown as Document).listen((event) => heard.push(event));
    expect(keys.press('keydown', 'MediaPlayPause').defaultPrevented).toBe(true);
    keys.press('keydown', 'MediaPlayPause', true);
    // Another key returns before preventDefault, so the page keeps its normal use of the space
    // bar.
    expect(keys.press('keydown', ' ').defaultPrevented).toBe(false);
    keys.press('keyup', 'MediaPlayPause');
    expect(heard).toEqual([
      { action: 'down', repeat: false },
      { action: 'down', repeat: true },
      { action: 'up', repeat: false },
    ]);
    stop();
    keys.press('keydown', 'MediaPlayPause');
    expect(heard).toHaveLength(3);
    // Removing a listener leaves its emptied set in the map, so this covers both keydown and
    // keyup.
    expect([...keys.listeners.values()].every((set) => set.size === 0)).toBe(true);
  });
});
