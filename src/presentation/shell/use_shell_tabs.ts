import { useCallback, useState } from 'react';

import { useLatest } from '@/presentation/common/use_latest';
import { useMounted } from '@/presentation/common/use_mounted';

import { ShellTabs, type ShellTabIndex } from './shell_contract';
import { tabAllowed, tabRefusal } from './shell_rules';

function asTabIndex(value: number): ShellTabIndex {
  return (Number.isInteger(value) && value >= 0 && value <= 5 ? value : 0) as ShellTabIndex;
}

export type ShellTabsState = {
  currentIndex: ShellTabIndex;
  /** Tabs are built on their first visit and then kept. */
  loadedTabs: ReadonlySet<ShellTabIndex>;
  /** The selection as listeners see it when they fire. */
  currentRef: { readonly current: ShellTabIndex };
  /** The refusal of a start tab that is switched off, shown once the shell is up. */
  startRefusal: string | undefined;
  /** Selects a tab without asking its switch. */
  select: (index: ShellTabIndex) => void;
  /** The checked switch: a module switched off is refused with its notice. */
  switchTab: (index: ShellTabIndex) => void;
};

/**
 * The selected tab and the tabs built so far. The start tab is checked like any other
 * switch: a module switched off is refused and the shell starts on home.
 */
export function useShellTabs(
  initialTab: number,
  isEnabled: (key: string) => boolean,
  refuse: (text: string | undefined) => void,
): ShellTabsState {
  const mounted = useMounted();
  const [startTab] = useState(() => {
    const wanted = asTabIndex(initialTab);
    return { wanted, allowed: tabAllowed(wanted, isEnabled) };
  });
  const first = startTab.allowed ? startTab.wanted : ShellTabs.home;
  const [currentIndex, setCurrentIndex] = useState<ShellTabIndex>(first);
  const [loadedTabs, setLoadedTabs] = useState<ReadonlySet<ShellTabIndex>>(() => new Set([first]));
  const currentRef = useLatest(currentIndex);

  const select = useCallback((index: ShellTabIndex) => {
    setLoadedTabs((loaded) => (loaded.has(index) ? loaded : new Set([...loaded, index])));
    setCurrentIndex(index);
  }, []);

  const switchTab = useCallback(
    (index: ShellTabIndex) => {
      if (!mounted.current) return;
      if (!tabAllowed(index, isEnabled)) {
        refuse(tabRefusal(index));
        return;
      }
      select(index);
    },
    [isEnabled, refuse, select, mounted],
  );

  return {
    currentIndex,
    loadedTabs,
    currentRef,
    startRefusal: startTab.allowed ? undefined : tabRefusal(startTab.wanted),
    select,
    switchTab,
  };
}
