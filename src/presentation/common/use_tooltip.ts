import { type RefObject, useEffect } from 'react';

import { createTooltip } from '@/platform/tooltip/tooltip';

const tooltip = createTooltip();

/** Shows `text` as the browser's hover hint over the control `ref` points at. */
export function useTooltip(ref: RefObject<unknown>, text: string): void {
  useEffect(() => tooltip.attach(ref.current, text), [ref, text]);
}
