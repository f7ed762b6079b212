import type { SpaceKey } from './types';

// react-native-web presses a focused pressable on Enter for every role but on
// Space only for buttons; checkboxes, switches, tabs and menu items are
// expected to take Space too. The Space key is turned into the Enter that
// react-native-web already understands.
const ROLES = new Set(['checkbox', 'switch', 'tab', 'menuitem', 'radio', 'option', 'link']);

// It leaves Enter on a role="link" to the browser, which follows only a real
// <a href>: a pressable link without an address is a div and Enter did
// nothing. A click is what react-native-web presses such a link on.
function followLink(event: KeyboardEvent, target: HTMLElement): boolean {
  if (target.getAttribute('role') !== 'link' || target.tagName === 'A') return false;
  event.preventDefault();
  event.stopPropagation();
  if (event.type === 'keydown' && !event.repeat) target.click();
  return true;
}

function relay(event: KeyboardEvent): void {
  const target = event.target as HTMLElement | null;
  if (event.key === 'Enter' && target?.getAttribute && followLink(event, target)) return;
  if (event.key !== ' ' && event.key !== 'Spacebar') return;
  const role = target?.getAttribute?.('role');
  if (!target || !role || !ROLES.has(role) || target.tagName === 'INPUT') return;
  event.preventDefault();
  event.stopPropagation();
  target.dispatchEvent(
    new KeyboardEvent(event.type, { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }),
  );
}

let installed = false;

export function createSpaceKey(): SpaceKey {
  return {
    install() {
      const doc = globalThis.document;
      if (installed || !doc) return;
      installed = true;
      doc.addEventListener('keydown', relay, true);
      doc.addEventListener('keyup', relay, true);
    },
  };
}
