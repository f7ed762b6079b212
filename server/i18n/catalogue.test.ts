/*
 * Guards the translated messages in two ways. The first half compares the Hindi and Kannada
 * catalogues with the English one, proves on deliberately broken copies that this comparison
 * notices each kind of slip, and searches the server's source for English entries nobody sends any
 * more. The second half runs MessageTranslator on real sentences and on small made-up catalogues,
 * to pin how a template is chosen, how values are carried over and when the answer is null.
 */
import fs from 'node:fs';
import path from 'node:path';
import { CATALOGUES, type Catalogue, MessageTranslator, placeholdersOf } from './catalogue';
import { KEPT_IN_ENGLISH } from './kept_in_english';

/**
 * One character of the script is enough for an entry to pass this test; Latin words mixed in are
 * caught separately by LATIN_WORD. Neither pattern has the "g" flag, so repeated test() calls keep
 * no position between entries.
 */
const SCRIPTS = { hi: /[\u0900-\u097F]/, kn: /[\u0C80-\u0CFF]/ } as const;
/**
 * Three characters at least, so a Latin run of one or two letters is not reported. Underscores
 * count as part of the word, which lets a setting name such as LIVEKIT_URL match whole and be
 * found in KEPT_IN_ENGLISH.
 */
const LATIN_WORD = /[A-Za-z][A-Za-z_]{2,}/g;

/** What is wrong with one translated catalogue, as readable lines (none when it is sound). */
function catalogueFaults(english: Catalogue, translated: Catalogue, script: RegExp): string[] {
  // Faults are gathered in the order of the English entries, and within one entry script comes
  // before stray words and stray words before placeholders. The broken-copy test relies on this
  // order when it looks at the first fault only.
  const faults: string[] = [];
  for (const [key, text] of Object.entries(english)) {
    const own = translated[key];
    if (own === undefined) {
      faults.push(`${key}: missing`);
      continue;
    }
    if (!script.test(own)) faults.push(`${key}: not in its script`);
    // Placeholders are cut out first: their names are Latin too, and "{days}" would otherwise be
    // reported as the English word "days".
    const stray = (own.replace(/\{[a-z_]+\}/g, '').match(LATIN_WORD) ?? []).filter(
      (word) => !KEPT_IN_ENGLISH.includes(word),
    );
    if (stray.length) faults.push(`${key}: English left in (${stray.join(', ')})`);
    // Sorted because a translation may put its placeholders in another order. Repeats still count:
    // a name used twice in English must be used twice in the translation.
    const wanted = placeholdersOf(text).sort().join(',');
    if (placeholdersOf(own).sort().join(',') !== wanted)
      faults.push(`${key}: placeholders differ from {${wanted}}`);
  }
  // The loop above walks English keys and cannot see a key that exists only in the translation, so
  // those are looked for from the other side.
  for (const key of Object.keys(translated)) if (!(key in english)) faults.push(`${key}: not in English`);
  return faults;
}

describe('the server catalogues', () => {
  it.each(['hi', 'kn'] as const)(
    '%s has every English entry, translated, with the same placeholders',
    (language) => {
      expect(catalogueFaults(CATALOGUES.en, CATALOGUES[language], SCRIPTS[language])).toEqual([]);
    },
  );

  it.each([
    ['an entry missing', { 'leave.overlap': undefined }, 'leave.overlap: missing'],
    [
      'an entry left in English',
      { 'leave.overlap': CATALOGUES.en['leave.overlap'] },
      'leave.overlap: not in its script',
    ],
    [
      'an English word inside',
      { 'leave.overlap': 'इन dates के लिए छुट्टी' },
      'leave.overlap: English left in (dates)',
    ],
    [
      'a placeholder renamed',
      { 'leave.too_long': 'ज़्यादा से ज़्यादा {din} दिन' },
      'leave.too_long: placeholders differ from {days}',
    ],
    [
      'a placeholder dropped',
      { 'leave.too_long': 'ज़्यादा से ज़्यादा 30 दिन' },
      'leave.too_long: placeholders differ from {days}',
    ],
    ['a key English does not have', { 'leave.extra': 'छुट्टी' }, 'leave.extra: not in English'],
  ])('the check reports %s', (_name, change, fault) => {
    // Starts from the real Hindi catalogue with a single entry changed, so the expected fault
    // comes from that change as long as the catalogue itself passes the test above.
    const broken = { ...CATALOGUES.hi, ...change } as Record<string, string | undefined>;
    for (const [key, value] of Object.entries(broken)) if (value === undefined) delete broken[key];
    // The first fault is the one made; an entry left in English also shows its English words.
    expect(catalogueFaults(CATALOGUES.en, broken as Catalogue, SCRIPTS.hi)[0]).toBe(fault);
  });

  it('holds only messages the server still sends', () => {
    const source = serverSource();
    // Built at run time from pieces the source does not hold in one place.
    const composed = new Set([
      'sign_in.limit_one_minute',
      'sign_in.limit_minutes',
      'tasks.already_in_state',
      'form.unknown_field',
      'form.unknown_field_named',
    ]);
    // An entry is stale when one of its fixed pieces is nowhere in the source. "Wait {what}."
    // would give "Wait " and ".": the first is searched for with its space, the second is under
    // four characters and proves nothing. Terms are left out because they are words filled into
    // other messages. A new message that the code assembles from parts has to be added to the
    // composed set, or it is reported here.
    const stale = Object.entries(CATALOGUES.en)
      .filter(([key]) => !key.startsWith('term.') && !composed.has(key))
      .filter(([, text]) =>
        text
          .split(/\{[a-z_]+\}/)
          .filter((piece) => piece.trim().length >= 4)
          .some((piece) => !source.includes(piece)),
      )
      .map(([key]) => key);
    expect(stale).toEqual([]);
  });
});

/**
 * Joins the text of the server's TypeScript files into one string to search. Tests are left out so
 * that a sentence quoted only in a test does not count as sent, and the i18n folder so that the
 * translation code cannot vouch for its own entries.
 */
function serverSource(): string {
  const root = path.join(__dirname, '..');
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory() && entry.name !== 'node_modules' && entry.name !== 'i18n') walk(full);
      else if (entry.isFile() && entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts'))
        files.push(full);
    }
  };
  walk(root);
  return files.map((file) => fs.readFileSync(file, 'utf8')).join('\n');
}

describe('translating a message', () => {
  // One instance serves all the cases: its lookup tables are filled in the constructor and
  // translate only reads them.
  const translator = new MessageTranslator();

  it.each([
    ['hi', 'You already have leave requested for these dates', 'इन तारीख़ों के लिए आप पहले ही छुट्टी माँग चुके हैं'],
    ['kn', 'You already have leave requested for these dates', 'ಈ ದಿನಾಂಕಗಳಿಗೆ ನೀವು ಈಗಾಗಲೇ ರಜೆ ಕೇಳಿದ್ದೀರಿ'],
    [
      'hi',
      'The day count does not match the dates (2026-03-02 to 2026-03-04 is 2 days)',
      'दिनों की गिनती तारीख़ों से मेल नहीं खाती (2026-03-02 से 2026-03-04 तक 2 दिन हैं)',
    ],
    [
      'kn',
      'Outside workplace geofence: 1000m from branch (allowed 150m)',
      'ನೀವು ಕೆಲಸದ ಸ್ಥಳದ ವ್ಯಾಪ್ತಿಯ ಹೊರಗಿದ್ದೀರಿ: ಶಾಖೆಯಿಂದ 1000 ಮೀಟರ್ ದೂರ (ಅನುಮತಿ 150 ಮೀಟರ್‌ವರೆಗೆ)',
    ],
    [
      'hi',
      'The amount exceeds your available advance limit of ₹12500.',
      'यह रक़म आपकी उपलब्ध एडवांस सीमा ₹12500 से ज़्यादा है।',
    ],
    // The more particular sentence wins over the one it contains.
    ['hi', 'The reason must be at most 1000 characters.', 'कारण में ज़्यादा से ज़्यादा 1000 अक्षर हो सकते हैं।'],
    ['hi', 'The amount must be at most 100000.', 'रक़म के लिए सबसे बड़ा मान 100000 है।'],
    // Field names and kinds are terms of their own; an unknown field keeps its words.
    ['kn', 'The staff ID is required.', 'ಸಿಬ್ಬಂದಿ ಐಡಿ ಅಗತ್ಯ.'],
    ['hi', 'The amount must be a number.', 'रक़म के लिए संख्या चाहिए।'],
    ['hi', 'The template item id is required.', 'template item id ज़रूरी है।'],
    ['hi', 'The task is already in progress', 'यह काम पहले से चालू है'],
    // A term fills only its own placeholder: an admin's reason that reads like one stays.
    ['hi', 'Your closing checklist was rejected: completed', 'आपकी क्लोज़िंग चेकलिस्ट नामंज़ूर हुई: completed'],
    [
      'hi',
      'Your closing checklist was rejected: see the admin',
      'आपकी क्लोज़िंग चेकलिस्ट नामंज़ूर हुई: एडमिन से बात करें',
    ],
    // What an admin typed stays as typed, "$&" and all.
    [
      'hi',
      'Your closing checklist was rejected: Shelf $& photo missing',
      'आपकी क्लोज़िंग चेकलिस्ट नामंज़ूर हुई: Shelf $& photo missing',
    ],
    [
      'kn',
      'Too many failed sign-in attempts. Try again in 15 minutes.',
      'ಸೈನ್ ಇನ್ ಪ್ರಯತ್ನಗಳು ಹಲವು ಬಾರಿ ವಿಫಲವಾಗಿವೆ. 15 ನಿಮಿಷಗಳ ನಂತರ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
    ],
  ] as const)('in %s: %s', (language, english, expected) => {
    // A "$&" in a value survives because translate fills placeholders through a callback, whose
    // result is inserted literally; a replacement string would expand it.
    expect(translator.translate(english, language)).toBe(expected);
  });

  it.each([
    ['English asked for', 'You already have leave requested for these dates', 'en'],
    ['a message the catalogue does not hold', 'Reserved Socket.IO event name', 'hi'],
    [
      'a figure where a figure belongs, but words instead',
      'Leave can be requested at most seven days back',
      'hi',
    ],
    ['a message far too long', `Your closing checklist was rejected: ${'x'.repeat(3000)}`, 'kn'],
  ] as const)('leaves it as it is for %s', (_name, english, language) => {
    // Null tells the caller to keep the English text. A figure's placeholder matches digits only,
    // so "seven" fits no template, and the 3000-character reason passes the 2000 limit before any
    // pattern is tried.
    expect(translator.translate(english, language)).toBeNull();
  });

  // The short template is listed first on purpose. Its pattern also fits the longer sentence, with
  // "a moment at the counter" as the value, so only the sort by fixed text (21 characters against
  // 6) gives the right answer.
  it('tries the sentence with the most fixed words first', () => {
    const overlapping = new MessageTranslator({
      en: { short: 'Wait {what}.', long: 'Wait {what} at the counter.' },
      hi: { short: '{what} रुकें।', long: 'काउंटर पर {what} रुकें।' },
      kn: {},
    });
    expect(overlapping.translate('Wait a moment at the counter.', 'hi')).toBe('काउंटर पर a moment रुकें।');
    expect(overlapping.translate('Wait a moment.', 'hi')).toBe('a moment रुकें।');
  });

  it('keeps English where a language lacks the entry', () => {
    // Hindi is cut down to a single entry while English stays complete, so the second message
    // below still matches an English template but finds no Hindi text for it.
    const partial = new MessageTranslator({ ...CATALOGUES, hi: { 'leave.overlap': 'पहले से छुट्टी' } });
    expect(partial.translate('You already have leave requested for these dates', 'hi')).toBe('पहले से छुट्टी');
    expect(partial.translate('Leave can be requested at most 7 days back', 'hi')).toBeNull();
  });
});
