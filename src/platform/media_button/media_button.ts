import type { MediaButtonSource } from './types';

// Resolved per platform by the bundler (media_button.native.ts / media_button.web.ts).
// Plain Node has no media button: listening hears nothing.
export function createMediaButtonSource(): MediaButtonSource {
  return { reach: 'screen', listen: () => () => {} };
}
