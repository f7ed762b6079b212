/*
 * Renders the body of the shell as a stack of tab screens, one layer for each index in loadedTabs.
 * The parent owns which tabs are loaded and which is current, and hands the same navigator to
 * every built screen. Changing currentIndex only flips visibility and the focused prop, so a
 * screen is not built again when the user comes back to it.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorBoundary, type RenderErrorReport } from '@/presentation/common/error_boundary';
import { ReadingColumn } from '@/presentation/common/reading_column';

import { ModuleNotAvailable } from './module_not_available';
import type { ShellNavigator, ShellTabIndex, ShellTabProps } from './shell_contract';
import { SHELL_TABS, TAB_MODULE_IDS, tabModuleName } from './shell_rules';

/** How crash reports name a tab: "tab:home", "tab:targets-rewards". */
export function tabScreenName(index: ShellTabIndex): string {
  // Lower-casing has to come before the replacement, because the pattern would treat capitals as
  // separators. A whole run becomes one hyphen: "A & B" gives "a-b".
  return `tab:${TAB_MODULE_IDS[index].toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
}

export type ShellTabPanesProps = {
  tabs: Record<ShellTabIndex, ComponentType<ShellTabProps> | null>;
  loadedTabs: ReadonlySet<ShellTabIndex>;
  currentIndex: ShellTabIndex;
  navigator: ShellNavigator;
  onRenderError?: RenderErrorReport;
};

/**
 * The tabs built so far, stacked: only the selected one is shown and read, the others keep
 * their state hidden. A tab's render error stays inside that tab.
 */
export function ShellTabPanes({
  tabs,
  loadedTabs,
  currentIndex,
  navigator,
  onRenderError,
}: ShellTabPanesProps) {
  return (
    <View style={styles.body}>
      {SHELL_TABS.map(({ index }) => {
        // An index missing from loadedTabs mounts nothing. Taking one out later would unmount its
        // screen and lose the state it keeps.
        if (!loadedTabs.has(index)) return null;
        const Tab = tabs[index];
        const focused = index === currentIndex;
        return (
          <View
            key={index}
            style={[styles.tab, !focused && styles.hidden]}
            testID={`tab-screen-${index}`}
            accessibilityElementsHidden={!focused}
            importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
          >
            <ReadingColumn>
              {Tab ? (
                <ErrorBoundary screen={tabScreenName(index)} onError={onRenderError}>
                  <Tab shell={navigator} focused={focused} />
                </ErrorBoundary>
              ) : (
                <ModuleNotAvailable module={tabModuleName(index)} />
              )}
            </ReadingColumn>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Each layer fills the body, so the layers overlap and the hidden ones must leave the layout
 * through display none.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  tab: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
