import { useContext } from 'react';

import { AppColors } from './app_colors';
import { ThemeModeContext } from './theme_mode_context';
import type { RoleColors, ThemeMode } from './types';

/** The role colours of the current mode, and the mode itself. */
export function useAppColors(): RoleColors & { mode: ThemeMode } {
  const mode = useContext(ThemeModeContext);
  return { ...AppColors.of(mode), mode };
}
