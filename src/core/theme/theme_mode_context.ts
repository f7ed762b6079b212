import { createContext } from 'react';

import type { ThemeMode } from './types';

/** The mode the root application object currently draws in. */
export const ThemeModeContext = createContext<ThemeMode>('light');
