import type { FocusScope } from './types';

// Android keeps TalkBack inside a Modal window itself, and sheets drawn in the
// same window set accessibilityViewIsModal / importantForAccessibility on their
// views; there is no Tab order to manage.
export function createFocusScope(): FocusScope {
  return { contain: () => () => {}, hide: () => () => {} };
}
