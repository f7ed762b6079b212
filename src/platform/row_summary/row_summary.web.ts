import type { RowSummaryProps } from './types';

/**
 * react-native-web drops `accessible`, and an `aria-label` on a plain div is
 * not allowed (a generic element takes no name). A named group is: screen
 * readers announce the row's label on entering it, and it adds no tab stop
 * and is no control, so nothing interactive ends up nested.
 */
export function rowSummaryProps(label: string): RowSummaryProps {
  return { role: 'group', 'aria-label': label };
}
