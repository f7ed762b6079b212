import type { AppNotification } from '@/data/models/app_notification';
import { resolveDeepLink, type DeepLinkAction } from '@/presentation/shell/deep_link';
import type { ShellNavigator } from '@/presentation/shell/shell_contract';
import type { FeatureCheck } from '@/presentation/shell/shell_rules';

/**
 * Where a notification of the list leads: the screen a tap on its push would open. One that
 * names no screen (or whose module is switched off) keeps the list open.
 */
export function notificationTarget(item: AppNotification, isEnabled: FeatureCheck): DeepLinkAction {
  if (Object.keys(item.data).length === 0) return { kind: 'none' };
  const action = resolveDeepLink(item.data, isEnabled);
  return action.kind === 'notifications' ? { kind: 'none' } : action;
}

/** Opens a target from the list: the list closes first, so the screen is not left under it. */
export function openNotificationTarget(
  action: DeepLinkAction,
  shell: ShellNavigator,
  closeList: () => void,
): boolean {
  switch (action.kind) {
    case 'page':
      closeList();
      shell.openPage(action.page, action.params);
      return true;
    case 'tab':
      closeList();
      shell.switchTab(action.tab);
      return true;
    case 'notifications':
    case 'none':
      return false;
  }
}
