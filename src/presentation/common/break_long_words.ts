import type { TextStyle } from 'react-native';

/**
 * A word longer than its box (such as "Announcements" at a large text size)
 * breaks instead of pushing what stands beside it off the screen. Android
 * breaks such words itself; the browser needs the CSS rule, which native
 * styles ignore.
 */
export const breakLongWords = { wordBreak: 'break-word' } as TextStyle;
