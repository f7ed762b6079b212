import type { TextFit } from './types';

// Android shrinks the text itself (adjustsFontSizeToFit on the Text).
export function createTextFit(): TextFit {
  return { fit: () => () => {} };
}
