/*
 * Sends real keydown events through the DOM to the browser's dialog keys and notes which dismiss
 * callbacks run. The stack of listening layers belongs to the module, not to one createDialogKeys
 * result, so each test calls its stop functions before it ends; a layer left behind would take the
 * Escape of the next test.
 */
import { createDialogKeys } from './dialog_keys.web';

const press = (key: string) =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }));

describe('dialog keys in the browser', () => {
  const keys = createDialogKeys();

  it('Escape closes only the newest layer, then the one under it once that one is gone', () => {
    const closed: string[] = [];
    const stopDrawer = keys.listenForDismiss(() => closed.push('drawer'));
    const stopDialog = keys.listenForDismiss(() => closed.push('dialog'));
    press('Escape');
    expect(closed).toEqual(['dialog']);
    stopDialog();
    press('Escape');
    expect(closed).toEqual(['dialog', 'drawer']);
    stopDrawer();
    press('Escape');
    expect(closed).toEqual(['dialog', 'drawer']);
  });

  it('ignores other keys, and the same callback listening twice stops once per stop', () => {
    const closed: number[] = [];
    // Pushes 0 on the first call and 1 on the second, so [0] means exactly one call.
    const onDismiss = () => closed.push(closed.length);
    const stopFirst = keys.listenForDismiss(onDismiss);
    const stopSecond = keys.listenForDismiss(onDismiss);
    press('Enter');
    expect(closed).toEqual([]);
    stopSecond();
    press('Escape');
    expect(closed).toEqual([0]);
    stopFirst();
    // A second stop finds its entry gone and must remove nothing; without the index check,
    // splice(-1, 1) would take off the last layer of whoever still listens.
    stopFirst();
    press('Escape');
    expect(closed).toEqual([0]);
  });

  it('hears Escape from a text field that stops its keys from bubbling, but not one ending a composition', () => {
    const closed: string[] = [];
    const stop = keys.listenForDismiss(() => closed.push('sheet'));
    const field = document.createElement('textarea');
    // Acts like a react-native-web text field. The handler on document runs in the capture phase,
    // before this one can stop the event.
    field.addEventListener('keydown', (event) => event.stopPropagation());
    document.body.appendChild(field);
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(closed).toEqual(['sheet']);
    field.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, isComposing: true }),
    );
    expect(closed).toEqual(['sheet']);
    stop();
    field.remove();
  });

  it('cancels the Escape it handles and leaves one nothing listens for', () => {
    const stop = keys.listenForDismiss(() => {});
    // Must be cancelable: preventDefault has no effect on other events, and defaultPrevented would
    // stay false.
    const handled = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    document.dispatchEvent(handled);
    expect(handled.defaultPrevented).toBe(true);
    stop();
    const free = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    document.dispatchEvent(free);
    expect(free.defaultPrevented).toBe(false);
  });
});
