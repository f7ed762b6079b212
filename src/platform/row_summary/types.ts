/**
 * Props that make a block of a list row's texts one element for screen
 * readers, read as one label; the row's own buttons stay outside the block.
 */
export type RowSummaryProps = {
  accessible?: true;
  accessibilityLabel?: string;
  role?: 'group';
  'aria-label'?: string;
};
