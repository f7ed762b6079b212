import { ChangeNotifier } from './change_notifier';
import { TypedEmitter } from './emitter';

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
    expect(counter.version).toBe(2);
    expect(counter.listenerCount).toBe(0);
  });

  it('emits typed events to current listeners only', () => {
    const emitter = new TypedEmitter<{ type: string }>();
    const seen: string[] = [];
    emitter.emit({ type: 'before' });
    const off = emitter.listen((e) => seen.push(e.type));
    emitter.emit({ type: 'a' });
    off();
    emitter.emit({ type: 'b' });
    expect(seen).toEqual(['a']);
  });
});
