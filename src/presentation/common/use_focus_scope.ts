import { type RefObject, useEffect } from 'react';

import { createFocusScope } from '@/platform/focus_scope/focus_scope';

const scope = createFocusScope();

/** While `active`, Tab and the screen reader stay inside the layer `ref` points at. */
export function useContainedFocus(ref: RefObject<unknown>, active = true): void {
  useEffect(() => (active ? scope.contain(ref.current) : undefined), [active, ref]);
}

/** While `hidden`, the panel `ref` points at is out of Tab order and the accessibility tree. */
export function useHiddenPanel(ref: RefObject<unknown>, hidden: boolean): void {
  useEffect(() => (hidden ? scope.hide(ref.current) : undefined), [hidden, ref]);
}
