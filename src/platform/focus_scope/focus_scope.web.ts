import type { FocusScope } from './types';

type Restore = () => void;

const FOCUSABLE =
  'a[href],button:not([disabled]),input:not([disabled]),select,textarea,[tabindex]:not([tabindex="-1"])';

function asElement(target: unknown): HTMLElement | null {
  // react-native-web hands out the DOM node as the ref of a host view.
  return typeof HTMLElement !== 'undefined' && target instanceof HTMLElement ? target : null;
}

/**
 * Sets an attribute and records how to put it back. Layers close in any order (a page and the
 * sheet on it go together when browser Back leaves the page), so an undo only puts back what is
 * still as this layer left it: one that another layer already gave back stays given back, and
 * the page is not left hidden from assistive technology.
 */
function setAttribute(element: Element, name: string, value: string, undo: Restore[]): void {
  const before = element.getAttribute(name);
  element.setAttribute(name, value);
  undo.push(() => {
    if (element.getAttribute(name) !== value) return;
    if (before === null) element.removeAttribute(name);
    else element.setAttribute(name, before);
  });
}

/** Everything beside `element` and beside each of its ancestors, up to the body. */
function outside(element: HTMLElement): Element[] {
  const found: Element[] = [];
  for (let node: HTMLElement | null = element; node && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement?.children ?? [])) {
      if (sibling !== node && !['SCRIPT', 'STYLE', 'LINK'].includes(sibling.tagName)) found.push(sibling);
    }
  }
  return found;
}

// The last few focused elements: a layer may already hold focus when it is
// contained (its content moved focus in first), and focus goes back to the
// control that had it before.
const recent: HTMLElement[] = [];
let tracking = false;

function trackFocus(): void {
  if (tracking || typeof document === 'undefined') return;
  tracking = true;
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement) recent.push(event.target);
      if (recent.length > 8) recent.shift();
    },
    true,
  );
}

function focusBefore(layer: HTMLElement): HTMLElement | null {
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body && !layer.contains(active)) return active;
  for (let i = recent.length - 1; i >= 0; i--) {
    const element = recent[i]!;
    if (element.isConnected && !layer.contains(element)) return element;
  }
  return null;
}

// Open layers, the newest last: a dialog opened from the drawer keeps focus
// while the drawer waits under it.
const open: HTMLElement[] = [];
const isTop = (layer: HTMLElement) => open[open.length - 1] === layer;

/** Tab past the last control of the layer comes round to its first, Shift+Tab the other way. */
function wrapTab(layer: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || !isTop(layer)) return;
  const controls = Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.offsetParent !== null,
  );
  if (controls.length === 0) return;
  const first = controls[0]!;
  const last = controls[controls.length - 1]!;
  const active = document.activeElement;
  const to = event.shiftKey
    ? active === first || !layer.contains(active)
      ? last
      : null
    : active === last
      ? first
      : null;
  if (!to) return;
  event.preventDefault();
  to.focus({ preventScroll: true });
}

export function createFocusScope(): FocusScope {
  trackFocus();
  return {
    contain(target) {
      const layer = asElement(target);
      if (!layer) return () => {};
      const previous = focusBefore(layer);
      const undo: Restore[] = [];
      // Not `inert`: a scrim beside the layer must still take the tap that closes it.
      for (const element of outside(layer)) setAttribute(element, 'aria-hidden', 'true', undo);
      const focusLayer = () =>
        (layer.querySelector<HTMLElement>(FOCUSABLE) ?? layer).focus({ preventScroll: true });
      // Checked after the effects of the same render have run: a layer that
      // opens over this one moves focus into itself before it is contained.
      const keepInside = () =>
        queueMicrotask(() => {
          if (isTop(layer) && !layer.contains(document.activeElement)) focusLayer();
        });
      const onKey = (event: KeyboardEvent) => wrapTab(layer, event);
      open.push(layer);
      document.addEventListener('focusin', keepInside);
      document.addEventListener('keydown', onKey);
      if (!layer.contains(document.activeElement)) focusLayer();
      return () => {
        open.splice(open.indexOf(layer), 1);
        document.removeEventListener('focusin', keepInside);
        document.removeEventListener('keydown', onKey);
        for (const restore of undo.reverse()) restore();
        if (previous?.isConnected) previous.focus({ preventScroll: true });
      };
    },
    hide(target) {
      const panel = asElement(target);
      if (!panel) return () => {};
      const undo: Restore[] = [];
      setAttribute(panel, 'aria-hidden', 'true', undo);
      const before = panel.inert;
      panel.inert = true;
      if (panel.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
      return () => {
        panel.inert = before;
        for (const restore of undo.reverse()) restore();
      };
    },
  };
}
