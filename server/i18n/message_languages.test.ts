/*
 * Sends real requests to a running test server and checks how refusals change with
 * Accept-Language. For each kind of refusal the English answer is taken first, the server is put
 * back to the same seeded state, and the request is repeated with another header. Only the message
 * may differ in Hindi or Kannada, and nothing at all when the header leads to English. Successful
 * answers and the sign-in limit, which needs a server with its own settings, are checked
 * separately.
 */
import { DEMO_ACCOUNTS } from '../seed';
import { call, fakeJpeg, type JsonResponse, signInAccount } from '../testing/http_client';
import { startTestServer, type TestServer } from '../testing/test_server';
import { useTestServer } from '../testing/use_test_server';

// 11:30 in the demo organisation's zone on 1 March 2026.
const NOW = '2026-03-01T06:00:00.000Z';
/**
 * Form fields travel as text, hence the strings. The position has to stay outside the demo
 * branch's allowed radius, because the geofence test expects a 403.
 */
const FAR_FROM_BRANCH = { latitude: '13.0216', longitude: '77.5946', accuracy: '12.0', device_info: 'Test' };

const HINDI = 'hi-IN,hi;q=0.9,en;q=0.8';
const KANNADA = 'kn-IN,kn;q=0.9';
/** Headers that must all give today's English answer, byte for byte. */
const ENGLISH_HEADERS: Record<string, string | undefined> = {
  'no header': undefined,
  English: 'en-US,en;q=0.9',
  'a language the server lacks': 'ta-IN',
  'a malformed header': 'hi;q=abc;;==,@@',
  'a huge header': `hi,${'x-yz;q=0.5,'.repeat(700)}`,
};

/**
 * The numbers in a text as strings, in the order they appear; an empty list when there are none.
 */
const figures = (text: string) => text.match(/\d+(?:\.\d+)?/g) ?? [];
/**
 * For undefined the key is left out altogether, so the request adds no Accept-Language of its own.
 */
const withLanguage = (language: string | undefined): Record<string, string> =>
  language === undefined ? {} : { 'Accept-Language': language };

/** A punch as the app uploads it, in a chosen language. */
async function punch(
  url: string,
  token: string,
  language: string | undefined,
  photo: Uint8Array = fakeJpeg(),
): Promise<JsonResponse> {
  const form = new FormData();
  for (const [key, value] of Object.entries(FAR_FROM_BRANCH)) form.append(key, value);
  // The declared type and file name stay those of a JPEG whatever bytes are passed in, so the
  // refused upload differs from a good one in its content only.
  form.append('selfie', new Blob([photo as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), 'selfie.jpg');
  // No Content-Type is set here: fetch writes the multipart one itself, with the boundary that
  // separates the fields.
  const response = await fetch(`${url}/api/attendance/check-in`, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${token}`, ...withLanguage(language) },
  });
  // A response body can be read only once, so the raw text is kept and the JSON parsed from it.
  const text = await response.text();
  return { status: response.status, body: JSON.parse(text), text, headers: response.headers };
}

describe('refusals in the language the request asks for', () => {
  const server = useTestServer();
  // Replaced by each run of fresh. The helpers below read it when they are called, so they use the
  // token of the latest sign-in.
  let token: string;

  /** The seeded demo again, at the pinned time, signed in. */
  const fresh = async () => {
    // Runs before each test and again between two requests that are to be compared. Pinning the
    // clock keeps the fixed dates below meaningful: 2 March is still ahead and 5 March is a future
    // day.
    await call(server.url, 'POST', '/__dev/reset', { body: {} });
    await call(server.url, 'POST', '/__dev/clock', { body: { now: NOW } });
    token = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
  };
  beforeEach(fresh);

  const signInWrong = (language?: string) =>
    call(server.url, 'POST', '/api/auth/login', {
      body: { staffId: 'E-1001', password: 'not-the-password', tenantCode: 'demo' },
      headers: withLanguage(language),
    });
  const leave = (language?: string, reason = 'Family visit') =>
    call(server.url, 'POST', '/api/leave/request', {
      token,
      headers: withLanguage(language),
      body: {
        leave_type: 'Casual Leave',
        start_date: '2026-03-02',
        end_date: '2026-03-03',
        days_count: 2,
        reason,
      },
    });
  // 5 March is four days after the pinned date, which is what gets the correction refused.
  const correction = (language?: string) =>
    call(server.url, 'POST', '/api/attendance/corrections', {
      token,
      headers: withLanguage(language),
      body: { date: '2026-03-05', check_in: '09:00', check_out: '18:00', reason: 'Forgot to punch' },
    });

  /** Each kind of refusal the app shows, by what it takes to make the server send it. */
  const kinds: [string, (language?: string) => Promise<JsonResponse>, Record<string, string>][] = [
    [
      'a failed sign-in',
      signInWrong,
      {
        en: 'Invalid staff ID or password',
        hi: 'स्टाफ़ आईडी या पासवर्ड गलत है',
        kn: 'ಸಿಬ್ಬಂದಿ ಐಡಿ ಅಥವಾ ಪಾಸ್‌ವರ್ಡ್ ತಪ್ಪಾಗಿದೆ',
      },
    ],
    [
      'a leave overlap',
      async (language) => {
        // The first request has to succeed, since the overlap is with that very leave. It goes out
        // without a language; only the second, refused one carries the header under test.
        expect((await leave()).status).toBe(200);
        return leave(language);
      },
      {
        en: 'You already have leave requested for these dates',
        hi: 'इन तारीख़ों के लिए आप पहले ही छुट्टी माँग चुके हैं',
        kn: 'ಈ ದಿನಾಂಕಗಳಿಗೆ ನೀವು ಈಗಾಗಲೇ ರಜೆ ಕೇಳಿದ್ದೀರಿ',
      },
    ],
    [
      'a refused correction',
      correction,
      {
        en: 'A correction cannot be requested for a future day.',
        hi: 'आने वाले दिन के लिए सुधार नहीं माँगा जा सकता।',
        kn: 'ಮುಂಬರುವ ದಿನಕ್ಕೆ ತಿದ್ದುಪಡಿ ಕೇಳಲು ಆಗುವುದಿಲ್ಲ.',
      },
    ],
    [
      'a refused upload',
      (language) => punch(server.url, token, language, new TextEncoder().encode('not a photo at all')),
      {
        en: 'The photo must be a JPEG, PNG or WebP image',
        hi: 'फ़ोटो JPEG, PNG या WebP इमेज होनी चाहिए',
        kn: 'ಫೋಟೋ JPEG, PNG ಅಥವಾ WebP ಚಿತ್ರವಾಗಿರಬೇಕು',
      },
    ],
    [
      "a form's field",
      (language) => leave(language, 'x'.repeat(1001)),
      {
        en: 'The reason must be at most 1000 characters.',
        hi: 'कारण में ज़्यादा से ज़्यादा 1000 अक्षर हो सकते हैं।',
        kn: 'ಕಾರಣ: ಗರಿಷ್ಠ 1000 ಅಕ್ಷರಗಳು ಇರಬಹುದು.',
      },
    ],
  ];

  // Each of the five kinds runs seven times: once in Hindi, once in Kannada and once for each of
  // the five headers that must give English.
  describe.each(kinds)('%s', (_kind, make, expected) => {
    it.each([
      ['hi', HINDI],
      ['kn', KANNADA],
    ] as const)('comes in %s, marked as varying by language', async (language, header) => {
      const english = await make();
      // Without this the second request would meet what the first one left behind: in the overlap
      // case the leave already stored would refuse the request that has to answer 200.
      await fresh();
      const answer = await make(header);
      expect(answer.status).toBe(english.status);
      // Everything but the message must equal the English answer, so a client can go on reading
      // the other fields whatever the language.
      expect(answer.body).toEqual({ ...english.body, message: expected[language] });
      // Vary tells a cache that the same address answers differently by language, so one reader's
      // Hindi is not served to another.
      expect(answer.headers.get('vary')).toMatch(/Accept-Language/);
      expect(answer.headers.get('content-language')).toBe(language);
    });

    it.each(Object.entries(ENGLISH_HEADERS))("is exactly today's English with %s", async (_name, header) => {
      const plain = await make();
      await fresh();
      const answer = await make(header);
      expect(answer.body.message).toBe(expected.en);
      // Compares the raw text, which also catches a changed field order or spacing that the parsed
      // body would hide.
      expect(answer.text).toBe(plain.text);
      expect(answer.headers.get('vary')).toBeNull();
      expect(answer.headers.get('content-language')).toBeNull();
    });
  });

  it('keeps the figures of a punch refused outside the branch', async () => {
    const english = await punch(server.url, token, undefined);
    expect(english.status).toBe(403);
    expect(english.body.message).toMatch(/^Outside workplace geofence: \d+m from branch \(allowed \d+m\)$/);
    for (const [language, script] of [
      [HINDI, /^आप कार्यस्थल की सीमा से बाहर हैं/],
      [KANNADA, /^ನೀವು ಕೆಲಸದ ಸ್ಥಳದ ವ್ಯಾಪ್ತಿಯ ಹೊರಗಿದ್ದೀರಿ/],
    ] as const) {
      // All the punches here share one sign-in, with no reset between them: the refusal has to
      // come out the same each time.
      const answer = await punch(server.url, token, language);
      expect(answer.body.message).toMatch(script);
      // The comparison minds the order, so both translations must name the distance before the
      // allowed radius, as the English does.
      expect(figures(answer.body.message)).toEqual(figures(english.body.message));
      // The rest of the answer is the app's to read and stays as it was.
      expect({ ...answer.body, message: '' }).toEqual({ ...english.body, message: '' });
    }
  });

  it('leaves successful answers alone', async () => {
    const plain = await call(server.url, 'GET', '/api/leave/mine', { token });
    const hindi = await call(server.url, 'GET', '/api/leave/mine', { token, headers: withLanguage(HINDI) });
    expect(hindi.status).toBe(200);
    // Hindi is asked for, yet the text is the same and there is no Vary: the language touches
    // refusals only.
    expect(hindi.text).toBe(plain.text);
    expect(hindi.headers.get('vary')).toBeNull();
  });
});

describe('the sign-in limit in the language asked for', () => {
  let server: TestServer;
  beforeAll(async () => {
    // One failed sign-in uses up the account's allowance, so the limit is reached on the second
    // attempt. The server is started once for the whole group and the failures stay counted on it.
    server = await startTestServer({ settings: { loginLimits: { accountFailures: 1 } } });
  });
  afterAll(async () => {
    await server.stop();
  });

  it('keeps its minutes and its Retry-After', async () => {
    const attempt = (language?: string) =>
      call(server.url, 'POST', '/api/auth/login', {
        body: { staffId: 'E-1001', password: 'guess', tenantCode: 'demo' },
        headers: withLanguage(language),
      });
    // The order matters: this wrong password is still answered as such, and the attempts after it
    // meet the limit.
    expect((await attempt()).status).toBe(401);
    const english = await attempt();
    expect(english.status).toBe(429);
    // The wait is read from the English answer instead of being fixed here. The pattern takes both
    // "minute" and "minutes", and a message without either leaves undefined for the next line to
    // catch.
    const minutes = /Try again in (\d+) minutes?\./.exec(english.body.message)?.[1];
    expect(minutes).toBeDefined();
    const hindi = await attempt(HINDI);
    const kannada = await attempt(KANNADA);
    expect(hindi.body.message).toBe(
      minutes === '1'
        ? 'साइन-इन की बहुत सारी कोशिशें नाकाम रहीं। 1 मिनट बाद फिर कोशिश करें।'
        : `साइन-इन की बहुत सारी कोशिशें नाकाम रहीं। ${minutes} मिनट बाद फिर कोशिश करें।`,
    );
    // Only the figure and the stem of the word are checked, as the ending after it can vary with
    // the sentence.
    expect(kannada.body.message).toContain(`${minutes} ನಿಮಿಷ`);
    // The wait is given twice, as a header and as a body field, and translating the message must
    // change neither.
    expect(hindi.headers.get('retry-after')).toBe(english.headers.get('retry-after'));
    expect(hindi.body.retry_after).toBe(english.body.retry_after);
  });
});
