/*
 * Drives the notifier and the emitter, which both deliver through callListener, through
 * subscribing, delivery and failing listeners. Two small subclasses open the protected
 * notifyListeners to the tests, one with a log name and one without. The error reporter is shared
 * by all notifiers and emitters, so the second group installs a collecting one before each case
 * and a console one at the end.
 */
import { ChangeNotifier } from './change_notifier';
import { TypedEmitter } from './emitter';
import { setListenerErrorReporter } from './listener_errors';

class Named extends ChangeNotifier {
  constructor() {
    super('Auth');
  }
  change() {
    this.notifyListeners();
  }
}

/**
 * Passes no log name, so the base class takes 'Counter' from new.target. The value changes before
 * the notification, so a listener reads the new one.
 */
class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value += 1;
    this.notifyListeners();
  }
}

describe('ChangeNotifier and TypedEmitter', () => {
  it('tells each listener once per change, moves the version, and stops after unsubscribe', () => {
    const counter = new Counter();
    const seen: number[] = [];
    const off = counter.addListener(() => seen.push(counter.value));
    // A listener that removes itself while being called must not disturb the others.
    const offSelf = counter.addListener(() => offSelf());
    counter.bump();
    off();
    counter.bump();
    expect(seen).toEqual([1]);
    // The version counts notifications, not deliveries: the second bump has no listeners left and
    // still moves it to 2.
    expect(counter.version).toBe(2);
    expect(counter.listenerCount).toBe(0);
  });

  it('emits typed events to current listeners only', () => {
    const emitter = new TypedEmitter<{ type: string }>();
    const seen: string[] = [];
    // Nothing is kept for later subscribers, so this event is lost.
    emitter.emit({ type: 'before' });
    const off = emitter.listen((e) => seen.push(e.type));
    emitter.emit({ type: 'a' });
    off();
    emitter.emit({ type: 'b' });
    expect(seen).toEqual(['a']);
  });
});

describe('a listener that throws', () => {
  let reported: string[];
  beforeEach(() => {
    reported = [];
    setListenerErrorReporter((line) => reported.push(line));
  });
  afterAll(() => setListenerErrorReporter((line) => console.error(line)));

  const thrower = () => {
    throw new Error('screen gone');
  };

  it('does not stop the other listeners of a notifier, nor reach the one who notified', () => {
    const notifier = new Named();
    const heard: string[] = [];
    notifier.addListener(() => heard.push('first'));
    notifier.addListener(thrower);
    notifier.addListener(() => heard.push('third'));
    expect(() => notifier.change()).not.toThrow();
    expect(heard).toEqual(['first', 'third']);
    expect(reported).toEqual(['[Auth] Listener failed: screen gone']);
    expect(notifier.version).toBe(1);
  });

  it('is reported under the class name when the notifier names no prefix', () => {
    const counter = new Counter();
    counter.addListener(thrower);
    counter.bump();
    expect(reported).toEqual(['[Counter] Listener failed: screen gone']);
    // The change was made before the listeners ran, so a failing one does not undo it.
    expect(counter.value).toBe(1);
  });

  it('does not stop the other listeners of a stream, nor reach the emitter', () => {
    const emitter = new TypedEmitter<number>('SocketService');
    const heard: number[] = [];
    emitter.listen((n) => heard.push(n));
    // A thrown string has no message property, so its own text has to end the log line.
    emitter.listen(() => {
      throw 'not an Error';
    });
    emitter.listen((n) => heard.push(n * 10));
    expect(() => emitter.emit(4)).not.toThrow();
    // The 40 is 4 * 10 from the listener after the failing one, which shows that delivery went on.
    expect(heard).toEqual([4, 40]);
    expect(reported).toEqual(['[SocketService] Listener failed: not an Error']);
  });

  it('a reporter that throws itself is contained too', () => {
    // Listener and reporter both throw here, and the next listener must still run.
    setListenerErrorReporter(() => {
      throw new Error('log broke');
    });
    const emitter = new TypedEmitter<void>();
    let after = 0;
    emitter.listen(thrower);
    emitter.listen(() => (after += 1));
    expect(() => emitter.emit()).not.toThrow();
    expect(after).toBe(1);
  });
});
