import { useEffect, useState } from 'react';

import type { DialogKeys } from '@/platform/dialog_keys/types';

/** The drawer's open state; Escape in the browser and Android's back action close it. */
export function useShellDrawer(keys: DialogKeys) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  useEffect(() => {
    if (!drawerOpen) return;
    return keys.listenForDismiss(() => setDrawerOpen(false));
  }, [drawerOpen, keys]);
  return { drawerOpen, setDrawerOpen, closeDrawer: () => setDrawerOpen(false) };
}
