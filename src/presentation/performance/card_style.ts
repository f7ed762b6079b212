import type { ViewStyle } from 'react-native';

import type { RoleColors } from '@/core/theme/types';

/** The bordered, rounded card every block of the HR pages sits on. */
export function cardStyle(colors: RoleColors): ViewStyle {
  return {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
    marginBottom: 14,
  };
}
