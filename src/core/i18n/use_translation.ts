import { useTranslation as useI18nextTranslation } from 'react-i18next';

import { i18n } from './i18n';

/**
 * The app language's `t` for a component, which redraws when the language
 * changes. Always the app's one instance, so a screen needs no provider above it.
 */
export function useTranslation() {
  return useI18nextTranslation('translation', { i18n });
}
