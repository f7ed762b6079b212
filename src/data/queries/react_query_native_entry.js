// @tanstack/react-query as the Android bundle sees it (see metro.config.js): the provider and
// the hooks the app calls, without suspense, prefetch, hydration, useQueries and the infinite
// query hooks. Each is the library's own module. A name imported from '@tanstack/react-query'
// must be exported here too (scripts/background_handlers.test.mjs checks it).
// Plain JavaScript: the library's sources are not type-checked with the app's.
export * from './query_core_native_entry';
export {
  QueryClientContext,
  QueryClientProvider,
  useQueryClient,
} from '../../../node_modules/@tanstack/react-query/build/modern/QueryClientProvider.js';
export {
  useIsMutating,
  useMutationState,
} from '../../../node_modules/@tanstack/react-query/build/modern/useMutationState.js';
export { useMutation } from '../../../node_modules/@tanstack/react-query/build/modern/useMutation.js';
export { useQuery } from '../../../node_modules/@tanstack/react-query/build/modern/useQuery.js';
