import type { RowSummaryProps } from './types';

/**
 * An accessible view is one TalkBack focus stop that reads its label instead
 * of each text inside it. Nothing focusable may sit inside it (its buttons
 * would be swallowed), so rows keep their buttons beside the block.
 */
export function rowSummaryProps(label: string): RowSummaryProps {
  return { accessible: true, accessibilityLabel: label };
}
