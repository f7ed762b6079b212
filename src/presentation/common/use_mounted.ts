import { useEffect, useRef } from 'react';

/** A flag that is true while the component is shown, for results that arrive later. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
