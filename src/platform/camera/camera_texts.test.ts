/*
 * Switches the app's language and checks that both camera messages follow it, with the error name
 * passed through untranslated.
 */
import { i18n } from '@/core/i18n/i18n';

import { CameraTexts } from './types';

describe('CameraTexts', () => {
  // The language is shared i18n state, so a case left in Kannada would carry over into the next
  // test.
  afterEach(() => i18n.changeLanguage('en'));

  it.each([
    ['en', 'No camera found on this device.', 'Could not access front camera: NotReadableError'],
    ['hi', 'इस डिवाइस पर कोई कैमरा नहीं मिला।', 'सामने का कैमरा नहीं खुल सका: NotReadableError'],
    ['kn', 'ಈ ಸಾಧನದಲ್ಲಿ ಯಾವುದೇ ಕ್ಯಾಮೆರಾ ಕಂಡುಬಂದಿಲ್ಲ.', 'ಮುಂಭಾಗದ ಕ್ಯಾಮೆರಾ ತೆರೆಯಲಾಗಲಿಲ್ಲ: NotReadableError'],
  ])('speaks %s when the camera cannot start, the error kept as it came', async (language, none, failed) => {
    await i18n.changeLanguage(language);
    expect(CameraTexts.noCamera).toBe(none);
    expect(CameraTexts.accessFailed('NotReadableError')).toBe(failed);
  });
});
