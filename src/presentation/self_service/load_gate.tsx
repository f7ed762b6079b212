import type { ReactNode } from 'react';

import { ErrorState } from '@/presentation/common/error_state';

import type { Reloadable } from './reloadable';

/**
 * Keeps a failed load from reading as data: before any load has worked the
 * error stands in place of the content (whose empty or default figures would
 * be made up); after one, the content of that load stays under a compact error.
 */
export function LoadGate({
  data,
  errorText,
  children,
}: {
  data: Pick<Reloadable<unknown>, 'failed' | 'loaded' | 'reload'>;
  errorText: string;
  children: ReactNode;
}) {
  if (data.failed && !data.loaded) return <ErrorState text={errorText} onRetry={data.reload} />;
  return (
    <>
      {data.failed ? <ErrorState compact text={errorText} onRetry={data.reload} /> : null}
      {children}
    </>
  );
}
