/*
 * Feeds the English refusals about leave, and one about an advance, through the real catalogues
 * and compares the whole translated sentence. A change to the English wording, to a translation or
 * to a listed term can therefore fail a case here, and the three have to be changed together.
 */
import { MessageTranslator } from './catalogue';

// Leave by type, holidays, withdrawing and decided requests: the refusals the leave page shows.
describe('the leave refusals in Hindi and Kannada', () => {
  const translator = new MessageTranslator();

  it.each([
    [
      'hi',
      'Only 1 day(s) of Sick Leave remain for 2026; this request takes 2.',
      '2026 के लिए बीमारी की छुट्टी के सिर्फ़ 1 दिन बचे हैं; यह आवेदन 2 दिन का है।',
    ],
    [
      'kn',
      'Only 0 day(s) of Casual Leave remain for 2027; this request takes 1.',
      '2027 ಕ್ಕೆ ಸಾಂದರ್ಭಿಕ ರಜೆ ಇನ್ನು 0 ದಿನ ಮಾತ್ರ ಉಳಿದಿದೆ; ಈ ಅರ್ಜಿಗೆ 1 ದಿನ ಬೇಕು.',
    ],
    // A type the organisation named itself stays as written.
    [
      'hi',
      'Only 2 day(s) of Festival Leave remain for 2026; this request takes 3.',
      '2026 के लिए Festival Leave के सिर्फ़ 2 दिन बचे हैं; यह आवेदन 3 दिन का है।',
    ],
    [
      'kn',
      'The day count does not match the dates (2026-01-23 to 2026-01-27 is 2 working days; holidays are not counted)',
      'ದಿನಗಳ ಎಣಿಕೆ ದಿನಾಂಕಗಳಿಗೆ ಹೊಂದುತ್ತಿಲ್ಲ (2026-01-23 ರಿಂದ 2026-01-27 ವರೆಗೆ 2 ಕೆಲಸದ ದಿನಗಳು; ರಜಾದಿನಗಳನ್ನು ಎಣಿಸುವುದಿಲ್ಲ)',
    ],
    [
      'hi',
      'Every day from the start to the end is a holiday: there is no leave to take',
      'शुरू से आख़िरी तारीख़ तक हर दिन छुट्टी का दिन है: लेने के लिए कोई छुट्टी नहीं बनती',
    ],
    [
      'hi',
      'Only a pending request can be withdrawn; this one is approved.',
      'सिर्फ़ रुका हुआ आवेदन ही वापस लिया जा सकता है; यह आवेदन मंज़ूर है।',
    ],
    [
      'kn',
      'Only a pending request can be withdrawn; this one is withdrawn.',
      'ಬಾಕಿ ಇರುವ ಅರ್ಜಿಯನ್ನು ಮಾತ್ರ ಹಿಂಪಡೆಯಬಹುದು; ಈ ಅರ್ಜಿ ಹಿಂಪಡೆಯಲಾಗಿದೆ.',
    ],
    ['kn', 'Leave request is rejected, not pending', 'ರಜೆ ಅರ್ಜಿ ತಿರಸ್ಕೃತವಾಗಿದೆ, ಬಾಕಿ ಇಲ್ಲ'],
    ['hi', 'Leave request not found', 'छुट्टी का आवेदन नहीं मिला'],
    ['hi', 'Advance request is approved, not pending', 'एडवांस का आवेदन मंज़ूर है, रुका हुआ नहीं'],
    ['kn', 'The year must be between 2000 and 2100.', 'ವರ್ಷ 2000 ಮತ್ತು 2100 ರ ನಡುವೆ ಇರಬೇಕು.'],
  ] as const)('in %s: %s', (language, english, expected) => {
    // Values are carried over by placeholder name, not by position: the Hindi sentence for "Only 1
    // day(s) of Sick Leave remain for 2026; this request takes 2." gives 2026 first, then 1, then
    // 2. Sick Leave is a listed term and comes out in Hindi, while Festival Leave has no entry and
    // passes through unchanged.
    expect(translator.translate(english, language)).toBe(expected);
  });
});
