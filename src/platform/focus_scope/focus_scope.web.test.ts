/*
 * Runs the browser focus scope against real DOM elements in jsdom. Each test builds layers of
 * buttons under the body, contains or hides them, then checks which button has focus and which
 * roots carry aria-hidden. The stack of open layers belongs to the imported module and outlives a
 * test, so the tests release what they contain.
 */
import { createFocusScope } from './focus_scope.web';

// jsdom lays nothing out, so nothing has an offset parent; here every
// attached element counts as shown, as it would on the page.
beforeAll(() => {
  // The Tab handling drops controls whose offsetParent is null. Without this getter it would find
  // no controls and leave Tab alone.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.isConnected ? this.parentElement : null;
    },
  });
});
afterEach(() => document.body.replaceChildren());

function layer(...names: string[]): { root: HTMLElement; buttons: HTMLButtonElement[] } {
  const root = document.createElement('div');
  const buttons = names.map((name) => {
    const button = document.createElement('button');
    button.textContent = name;
    root.appendChild(button);
    return button;
  });
  document.body.appendChild(root);
  return { root, buttons };
}

/**
 * A dispatched event does not move focus by itself, so any move seen after it was made by the
 * scope. It has to bubble to reach the listener on the document, and be cancelable for
 * defaultPrevented to turn true.
 */
function tab(shift = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', {
    key: 'Tab',
    shiftKey: shift,
    bubbles: true,
    cancelable: true,
  });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

/**
 * Gives null when focus rests on the body, which is where it goes after a blur.
 */
const focused = () =>
  document.activeElement && document.activeElement !== document.body
    ? document.activeElement.textContent
    : null;

describe('focus scope in the browser', () => {
  const scope = createFocusScope();

  it('hides the page beside the layer, wraps Tab inside it and gives focus back on release', async () => {
    const page = layer('Open');
    page.buttons[0]!.focus();
    const sheet = layer('Close', 'Save');
    const release = scope.contain(sheet.root);
    expect(focused()).toBe('Close');
    expect(page.root.getAttribute('aria-hidden')).toBe('true');
    expect(sheet.root.hasAttribute('aria-hidden')).toBe(false);

    sheet.buttons[1]!.focus();
    expect(tab().defaultPrevented).toBe(true);
    expect(focused()).toBe('Close');
    // Focus is on Close, the first control, after the wrap above, so Shift+Tab goes round to Save.
    expect(tab(true).defaultPrevented).toBe(true);
    expect(focused()).toBe('Save');
    // Between the first and the last, Tab is the browser's own.
    sheet.buttons[0]!.focus();
    expect(tab().defaultPrevented).toBe(false);

    release();
    expect(page.root.hasAttribute('aria-hidden')).toBe(false);
    expect(focused()).toBe('Open');
  });

  it('wraps Tab only in the newest layer, and focus that leaves it comes back', async () => {
    const drawer = layer('Home', 'Sign Out');
    const releaseDrawer = scope.contain(drawer.root);
    const dialog = layer('Cancel', 'Confirm');
    const releaseDialog = scope.contain(dialog.root);
    expect(focused()).toBe('Cancel');

    dialog.buttons[1]!.focus();
    tab();
    expect(focused()).toBe('Cancel');
    // The drawer under the dialog does not wrap, even from its own last control.
    drawer.buttons[1]!.focus();
    // The focus change has only queued the check that brings focus back, so at this point Sign Out
    // still has focus and neither layer handles the key.
    expect(tab().defaultPrevented).toBe(false);
    // Lets that queued microtask run; the dialog, being the top layer, then focuses its first
    // control.
    await Promise.resolve();
    expect(focused()).toBe('Cancel');

    releaseDialog();
    // Home had focus when the dialog was contained, so that is where its release returns it.
    expect(focused()).toBe('Home');
    drawer.buttons[1]!.focus();
    tab();
    expect(focused()).toBe('Home');
    releaseDrawer();
  });

  it.each([
    ['the page first, as browser Back does', ['page', 'sheet']],
    ['the sheet first', ['sheet', 'page']],
  ])('gives the shell back to assistive technology when a page and its sheet close, %s', (_order, order) => {
    const shell = layer('Menu');
    const page = layer('Apply Leave');
    const releasePage = scope.contain(page.root);
    const sheet = layer('Submit');
    const releaseSheet = scope.contain(sheet.root);
    expect(shell.root.getAttribute('aria-hidden')).toBe('true');
    // Page first: its undo removes the shell's aria-hidden, and the sheet's undo then finds the
    // value changed and leaves it. Sheet first: its undo puts back the "true" it found, and the
    // page's undo removes it.
    for (const which of order) (which === 'page' ? releasePage : releaseSheet)();
    expect(shell.root.hasAttribute('aria-hidden')).toBe(false);
  });

  it('takes a closed panel out of reach until undone, blurring what it held', () => {
    const panel = layer('Entry');
    panel.buttons[0]!.focus();
    const undo = scope.hide(panel.root);
    expect(panel.root.getAttribute('aria-hidden')).toBe('true');
    expect(focused()).toBeNull();
    undo();
    expect(panel.root.hasAttribute('aria-hidden')).toBe(false);
  });
});
