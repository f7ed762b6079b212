/**
 * Words a Hindi or Kannada message keeps in Latin letters on purpose: file formats and units
 * staff see written this way on their phones, the date pattern the form expects, and the
 * server's setting names an administrator types. Any other English word in a translation is
 * a slip that the catalogue check reports.
 */
export const KEPT_IN_ENGLISH: readonly string[] = [
  'JPEG',
  'PNG',
  'WebP',
  'yyyy',
  'LIVEKIT_URL',
  'LIVEKIT_API_KEY',
  'LIVEKIT_API_SECRET',
];
