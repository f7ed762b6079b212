import { type ReactTestInstance } from 'react-test-renderer';
import { within } from '@testing-library/react-native';

/**
 * `summary` is one screen-reader element reading `label`, and holds no control
 * (an accessible view swallows the buttons inside it, so they must sit beside it).
 */
export function expectRowSummary(summary: ReactTestInstance, label: string): void {
  expect(summary.props.accessible).toBe(true);
  expect(summary.props.accessibilityLabel).toBe(label);
  const inside = within(summary);
  for (const role of ['button', 'link', 'switch'] as const) {
    expect(inside.queryAllByRole(role, { includeHiddenElements: true })).toHaveLength(0);
  }
}
