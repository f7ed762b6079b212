// @tanstack/query-core as the Android bundle sees it (see metro.config.js): the parts the
// app's queries and mutations run on, without hydration, streamed queries and the observers
// of several or infinite queries, which nothing uses. Each is the library's own module.
// Plain JavaScript: the library's sources are not type-checked with the app's.
export { focusManager } from '../../../node_modules/@tanstack/query-core/build/modern/focusManager.js';
export { MutationObserver } from '../../../node_modules/@tanstack/query-core/build/modern/mutationObserver.js';
export {
  notifyManager,
  subscribeToSnapshot,
} from '../../../node_modules/@tanstack/query-core/build/modern/notifyManager.js';
export { onlineManager } from '../../../node_modules/@tanstack/query-core/build/modern/onlineManager.js';
export { QueryClient } from '../../../node_modules/@tanstack/query-core/build/modern/queryClient.js';
export { QueryObserver } from '../../../node_modules/@tanstack/query-core/build/modern/queryObserver.js';
export {
  hashKey,
  keepPreviousData,
  noop,
  replaceEqualDeep,
  shouldThrowError,
  skipToken,
} from '../../../node_modules/@tanstack/query-core/build/modern/utils.js';
