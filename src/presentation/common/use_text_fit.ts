import { type RefObject, useEffect } from 'react';

import { createTextFit } from '@/platform/text_fit/text_fit';

const textFit = createTextFit();

/**
 * Shrinks the one-line text `ref` points at to fit its box, down to
 * `minScale` of its size. `look` names what changes its width (the words, a
 * bolder weight), so it is measured again when that changes.
 */
export function useTextFit(ref: RefObject<unknown>, look: string, minScale = 0.5): void {
  useEffect(() => (look ? textFit.fit(ref.current, minScale) : undefined), [ref, look, minScale]);
}
