import type { RowSummaryProps } from './types';

// Resolved per platform by the bundler; plain Node takes the native form.
export function rowSummaryProps(label: string): RowSummaryProps {
  return { accessible: true, accessibilityLabel: label };
}
