/*
 * Dispatches synthetic key events at focusable elements in the page and records which Enter events
 * and clicks come out. The handlers sit on the document in the capture phase, so they act before
 * the element's own listeners do.
 */
import { createSpaceKey } from './space_key.web';

function control(role: string, tag = 'div'): { element: HTMLElement; enters: string[]; clicks: number[] } {
  const element = document.createElement(tag);
  element.setAttribute('role', role);
  element.tabIndex = 0;
  document.body.appendChild(element);
  const enters: string[] = [];
  const clicks: number[] = [];
  element.addEventListener('keydown', (e) => e.key === 'Enter' && enters.push('down'));
  element.addEventListener('keyup', (e) => e.key === 'Enter' && enters.push('up'));
  element.addEventListener('click', () => clicks.push(1));
  return { element, enters, clicks };
}

/**
 * Bubbling and cancelable like a real key press; `repeat` imitates a key held down.
 */
const key = (target: HTMLElement, type: 'keydown' | 'keyup', key: string, repeat = false) =>
  target.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true, cancelable: true, repeat }));

describe('the Space key in the browser', () => {
  beforeAll(() => {
    // The installed flag belongs to the module, so a second instance adds nothing. The listeners
    // then serve all the tests here.
    createSpaceKey().install();
    createSpaceKey().install();
  });
  afterEach(() => document.body.replaceChildren());

  it.each(['switch', 'checkbox', 'tab', 'menuitem', 'radio'])('Space presses a %s as Enter, once', (role) => {
    const { element, enters } = control(role);
    // The Space event is stopped at the document and an Enter of the same type is sent to the
    // element instead, giving 'down' and then 'up'.
    key(element, 'keydown', ' ');
    key(element, 'keyup', ' ');
    expect(enters).toEqual(['down', 'up']);
  });

  it.each([
    ['a button, which react-native-web presses on Space itself', 'button', 'div'],
    ['a text field', 'switch', 'input'],
  ])('leaves Space alone on %s', (_, role, tag) => {
    const { element, enters } = control(role, tag);
    key(element, 'keydown', ' ');
    expect(enters).toEqual([]);
  });

  it('Enter on a link drawn as a div clicks it once, not again while the key repeats', () => {
    const { element, clicks } = control('link');
    key(element, 'keydown', 'Enter');
    // The repeat and the keyup are swallowed without a click, so one press counts once.
    key(element, 'keydown', 'Enter', true);
    key(element, 'keyup', 'Enter');
    expect(clicks).toEqual([1]);
  });

  it('leaves Enter on a real anchor to the browser', () => {
    const { element, clicks } = control('link', 'a');
    key(element, 'keydown', 'Enter');
    expect(clicks).toEqual([]);
  });
});
