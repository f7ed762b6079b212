/*
 * Exercises the theme controller over an in-memory store that can be told to fail, then checks the
 * colours the two themes hand to navigation. Loading, changing and toggling are judged by three
 * things: the mode held, the number of notifications and what ended up stored. The order matters
 * as well, since listeners have to hear of a change before its write completes.
 */
import { MemoryStore } from '@/testing/memory_store';

import { AppColors } from './app_colors';
import { AppTheme } from './app_theme';
import { THEME_MODE_KEY, ThemeController } from './theme_controller';

function controllerOver(store: MemoryStore) {
  const controller = new ThemeController(store);
  let notified = 0;
  // Attached before the test acts, so the notification from init is counted too.
  controller.addListener(() => notified++);
  // The count is returned as a function because a plain number would be copied here and stay 0.
  return { controller, notifications: () => notified };
}

describe('ThemeController.init', () => {
  // Only the exact text "dark" selects dark; case and spaces are not forgiven, and anything else
  // loads as light.
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['DARK', 'light'],
    ['Dark', 'light'],
    [' dark', 'light'],
    ['', 'light'],
    [null, 'light'],
  ])('stored %p loads as %s and notifies', async (stored, expected) => {
    const store = new MemoryStore();
    if (stored !== null) await store.write(THEME_MODE_KEY, stored);
    const { controller, notifications } = controllerOver(store);
    await controller.init();
    expect(controller.themeMode).toBe(expected);
    // A successful read notifies once even when the mode was light already.
    expect(notifications()).toBe(1);
  });

  it('falls back to light without notifying when the store cannot be read', async () => {
    const store = new MemoryStore();
    // With "dark" stored, a light result can only come from the failed read, not from an empty
    // store.
    await store.write(THEME_MODE_KEY, 'dark');
    store.failOn('read', (key) => key === THEME_MODE_KEY);
    const { controller, notifications } = controllerOver(store);
    await controller.init();
    expect(controller.themeMode).toBe('light');
    expect(notifications()).toBe(0);
  });
});

describe('ThemeController changes', () => {
  it('notifies before the write lands, then stores the mode', async () => {
    const store = new MemoryStore();
    const controller = new ThemeController(store);
    const seenAtNotify: (string | null | undefined)[] = [];
    // Captures what the store holds at the moment of notification, which is how the order of
    // redraw and write becomes visible.
    controller.addListener(() => seenAtNotify.push(store.values.get(THEME_MODE_KEY)));
    // Not awaited yet: the mode and the notification are set synchronously, before the write is
    // waited for.
    const done = controller.setThemeMode('dark');
    expect(controller.themeMode).toBe('dark');
    expect(seenAtNotify).toEqual([undefined]);
    await done;
    expect(store.values.get(THEME_MODE_KEY)).toBe('dark');
  });

  it('setting the active mode neither notifies nor writes', async () => {
    const store = new MemoryStore();
    const { controller, notifications } = controllerOver(store);
    // Light is the starting mode, so the call returns before it notifies or writes.
    await controller.setThemeMode('light');
    expect(notifications()).toBe(0);
    expect(store.values.has(THEME_MODE_KEY)).toBe(false);
  });

  it('toggling twice quickly ends in the first mode and tells listeners twice', async () => {
    const store = new MemoryStore();
    const { controller, notifications } = controllerOver(store);
    const first = controller.toggleTheme();
    // The first call has already flipped the mode when this one reads it, so the steps are light,
    // dark, light, without waiting for a write.
    const second = controller.toggleTheme();
    await Promise.all([first, second]);
    expect(controller.themeMode).toBe('light');
    expect(notifications()).toBe(2);
    expect(store.values.get(THEME_MODE_KEY)).toBe('light');
  });

  it('keeps the new mode for this run when the write fails', async () => {
    const store = new MemoryStore();
    store.failOn('write', () => true);
    const controller = new ThemeController(store);
    // The write error is swallowed, so a caller that ignores the promise gets no unhandled
    // rejection.
    await expect(controller.setThemeMode('dark')).resolves.toBeUndefined();
    expect(controller.themeMode).toBe('dark');
  });
});

describe('themes', () => {
  it('the two modes carry their own role colours into the navigator theme', () => {
    expect(AppTheme.lightTheme.navigation.colors.background).toBe('#F8FAFC');
    expect(AppTheme.darkTheme.navigation.colors.background).toBe('#0B1120');
    expect(AppTheme.darkTheme.navigation.dark).toBe(true);
    expect(AppColors.of('dark').card).toBe('#1E293B');
    // The selected tab colour differs by mode: secondary on dark, primary on light.
    expect(AppTheme.darkTheme.bottomNavigation.selected).toBe(AppColors.secondary);
    expect(AppTheme.lightTheme.bottomNavigation.selected).toBe(AppColors.primary);
  });
});
