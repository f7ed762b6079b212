/**
 * Terms every catalogue keeps in English on purpose: the product's names, the
 * push service's name, codes and examples a staff member types as shown. The
 * catalogue check accepts these (and only these) Latin letters in a Hindi or
 * Kannada text.
 */
export const UNTRANSLATED_TERMS: readonly string[] = [
  'VORLEN Enterprise',
  'VORLEN Staff',
  'VORLEN HRMS',
  'VORLEN Crewlog',
  'FCM',
  'ID',
  'PTT',
  'HRMS',
  'HR',
  'https',
  'http',
  'OS',
  'BT101',
  'test-company-14543',
  'v1.1.1',
];
