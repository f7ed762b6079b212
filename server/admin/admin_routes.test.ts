/*
 * Drives the approvals page over HTTP against a test server, as a browser without scripts would.
 * `AdminBrowser` stores the cookies that answers set and sends them with later requests, and it
 * leaves redirects unfollowed so their status and headers can be checked. A test fetches a page,
 * takes the form token from its HTML with `csrfOf` and posts it back with the other fields. Staff
 * requests are made through the JSON API, which also serves to read back what a decision changed.
 */
import { DEMO_ACCOUNTS } from '../seed';
import { call, signInAccount } from '../testing/http_client';
import { useTestServer } from '../testing/use_test_server';
import { escapeHtml } from './admin_html';
import { sendPending } from './decision_requests';

interface Page {
  status: number;
  html: string;
  headers: Headers;
}

/** A browser of the approvals page: keeps its cookies, follows nothing by itself. */
class AdminBrowser {
  private cookies = new Map<string, string>();
  /**
   * The address is asked for at each request instead of being stored, so the browser can be made
   * before the address is needed.
   */
  constructor(private readonly url: () => string) {}

  private remember(headers: Headers): void {
    for (const line of headers.getSetCookie()) {
      const [pair] = line.split(';');
      // Only the first `=` separates name and value; later ones belong to the value. `a=b=c;
      // Path=/` is stored as `a` with `b=c`.
      const [name, ...value] = (pair ?? '').split('=');
      if (!name) continue;
      // `Max-Age=0` tells a browser to drop the cookie. Other attributes are not applied here: a
      // stored cookie goes with every request, whatever its path, and does not expire with time.
      if (/Max-Age=0/.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value.join('='));
    }
  }

  cookie(name: string): string | undefined {
    return this.cookies.get(name);
  }

  async get(path: string): Promise<Page> {
    // With redirects followed, the 303 and the cookies set on it would be hidden behind the page
    // it leads to.
    const response = await fetch(this.url() + path, {
      headers: { cookie: this.cookieHeader() },
      redirect: 'manual',
    });
    this.remember(response.headers);
    return { status: response.status, html: await response.text(), headers: response.headers };
  }

  async post(
    path: string,
    form: Record<string, string>,
    headers: Record<string, string> = {},
  ): Promise<Page> {
    // Extra headers are spread last, so a test can add to the defaults or replace them.
    const response = await fetch(this.url() + path, {
      method: 'POST',
      headers: {
        cookie: this.cookieHeader(),
        'content-type': 'application/x-www-form-urlencoded',
        ...headers,
      },
      body: new URLSearchParams(form).toString(),
      redirect: 'manual',
    });
    this.remember(response.headers);
    return { status: response.status, html: await response.text(), headers: response.headers };
  }

  private cookieHeader(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  /** Signs in, then answers the approvals page's form token. */
  async signedIn(company: string, account: { staffId: string; password: string }): Promise<string> {
    // The token is read from the page fetched after signing in, since the one from the sign-in
    // form is refused for decisions.
    await this.signIn(company, account);
    return csrfOf((await this.get('/admin')).html);
  }

  /** Posts the decision form as the page's buttons do. */
  decide(csrf: string, kind: string, id: number, verdict: string, reason?: string): Promise<Page> {
    // Without a reason the field is left out altogether, as in the page's approve form; an empty
    // or blank reason is still sent.
    const form = { csrf, kind, id: String(id), verdict };
    return this.post('/admin/decide', reason === undefined ? form : { ...form, reason });
  }

  async signIn(company: string, account: { staffId: string; password: string }): Promise<Page> {
    // The form is fetched first because the post needs its token, together with any cookie set
    // along with it.
    const login = await this.get('/admin');
    return this.post('/admin/login', {
      csrf: csrfOf(login.html),
      company,
      staff_id: account.staffId,
      password: account.password,
    });
  }
}

function csrfOf(html: string): string {
  // Taking the first match is enough, as all forms of one page carry the same token. A page
  // without any throws, so a test stops here and does not post a wrong value.
  const match = /name="csrf" value="([^"]+)"/.exec(html);
  if (!match?.[1]) throw new Error('The page holds no form token');
  return match[1];
}

describe('the approvals page', () => {
  const server = useTestServer();
  let browser: AdminBrowser;
  beforeEach(() => {
    // A new browser for each test means no cookie, and so no session, carries over.
    browser = new AdminBrowser(() => server().url);
  });

  const admins = {
    demo: DEMO_ACCOUNTS.demo.admin,
    north: DEMO_ACCOUNTS.north.admin,
  };

  it('serves a sign-in form under a policy that runs no script and cannot be framed', async () => {
    const page = await browser.get('/admin');
    expect(page.status).toBe(200);
    expect(page.html).toContain('<form method="post" action="/admin/login">');
    expect(page.html).not.toMatch(/<script/i);
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("frame-ancestors 'none'");
    // Without a `script-src`, scripts fall back to `default-src 'none'` and are refused.
    // `frame-ancestors` has no such fallback, which is why it is checked by itself.
    expect(policy).not.toContain('script-src');
    expect(page.headers.get('cache-control')).toBe('no-store');
  });

  it('signs an admin in with a strict, http-only cookie and lists only their organisation', async () => {
    const answer = await browser.signIn('north', admins.north);
    expect(answer.status).toBe(303);
    const set = answer.headers.getSetCookie().find((line) => line.startsWith('vorlen_admin='));
    expect(set).toMatch(/HttpOnly/);
    expect(set).toMatch(/SameSite=Strict/);
    expect(set).toMatch(/Path=\/admin/);
    expect(set).not.toMatch(/Secure/); // plain http here; https adds it

    // Each organisation has one pending leave of its colleague in the seed.
    const page = await browser.get('/admin');
    expect(page.html).toContain('North Logistics');
    expect(page.html).toContain('Kabir Anand');
    expect(page.html).not.toContain('Vikram');
    expect(page.html).not.toContain('Demo Retail');
  });

  it('refuses staff accounts and wrong passwords, under the sign-in limits', async () => {
    // A staff account with its own password gets 403, while a wrong password below gets 401;
    // neither leaves a session cookie.
    const staff = await browser.signIn('demo', DEMO_ACCOUNTS.demo.staff);
    expect(staff.status).toBe(403);
    expect(staff.html).toContain('This account may not use the approvals page.');
    expect(browser.cookie('vorlen_admin')).toBeUndefined();

    // Five wrong passwords use up the allowance, so even the right one is then answered with 429
    // and opens no session.
    for (let i = 0; i < 5; i++) {
      const wrong = await browser.signIn('demo', { staffId: admins.demo.staffId, password: 'guess' });
      expect(wrong.status).toBe(401);
    }
    const limited = await browser.signIn('demo', admins.demo);
    expect(limited.status).toBe(429);
    expect(browser.cookie('vorlen_admin')).toBeUndefined();
  });

  it('refuses a sign-in or a decision without the form token, or from another site', async () => {
    const login = await browser.get('/admin');
    const csrf = csrfOf(login.html);
    const form = { company: 'demo', staff_id: admins.demo.staffId, password: admins.demo.password };
    // Each post fails for one reason only: first a forged token, then a genuine token with a
    // header that names another site.
    expect((await browser.post('/admin/login', { ...form, csrf: 'forged' })).status).toBe(403);
    expect(
      (await browser.post('/admin/login', { ...form, csrf }, { 'sec-fetch-site': 'cross-site' })).status,
    ).toBe(403);
    expect(browser.cookie('vorlen_admin')).toBeUndefined();

    await browser.signIn('demo', admins.demo);
    const page = await browser.get('/admin');
    // The pattern relies on `itemCard` writing the id input directly after the kind input;
    // changing that markup breaks this test. It also needs a leave request pending in the seed.
    const id = /name="kind" value="leave"><input type="hidden" name="id" value="(\d+)"/.exec(page.html)?.[1];
    expect(id).toBeDefined();
    const decision = { kind: 'leave', id: id!, verdict: 'approve' };
    expect((await browser.post('/admin/decide', decision)).status).toBe(403);
    // The sign-in page's token is genuine but was issued before the session, and it no longer
    // counts after signing in.
    expect((await browser.post('/admin/decide', { ...decision, csrf: csrfOf(login.html) })).status).toBe(403);
    // The token is right this time, so the header alone decides: `same-site`, as from a sibling
    // subdomain, is refused like `cross-site`.
    const foreign = await browser.post(
      '/admin/decide',
      { ...decision, csrf: csrfOf(page.html) },
      { 'sec-fetch-site': 'same-site' },
    );
    expect(foreign.status).toBe(403);
    // Still pending.
    expect((await browser.get('/admin')).html).toContain(`name="id" value="${id}"`);
  });

  it.each([
    ['/admin/login', { company: 42, staff_id: ['E-1001'], password: 'x' }, 'The company must be a text.'],
    ['/admin/decide', { kind: 'leave', id: 1, verdict: 'approve' }, 'The id must be a text.'],
  ])('refuses a JSON post to %s whose fields are not text, as a bad request', async (path, body, words) => {
    // Neither body holds a token, yet the answer is 400 and not 403, so the shape of the fields is
    // checked before the token.
    const answer = await call(server().url, 'POST', path, { body });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false, message: words });
  });

  it('approves and rejects through the decision path; the staff member sees the new state', async () => {
    const url = server().url;
    const staff = await signInAccount(url, 'demo', DEMO_ACCOUNTS.demo.staff);
    const leave = await sendPending.leave(url, staff);
    const advance = await sendPending.advance(url, staff);
    // This one token serves all three posts below; a decision does not use it up.
    const csrf = await browser.signedIn('demo', admins.demo);

    const approved = await browser.decide(csrf, 'leave', leave, 'approve');
    expect(approved.status).toBe(303);
    expect(approved.headers.get('location')).toBe('/admin?done=approved');
    // Two spaces would satisfy the browser's `required`, so the server has to refuse them. The
    // advance stays undecided, which the successful rejection after it depends on.
    const noReason = await browser.decide(csrf, 'advance', advance, 'reject', '  ');
    expect(noReason.status).toBe(400);
    const rejected = await browser.decide(csrf, 'advance', advance, 'reject', 'Over the limit');
    expect(rejected.status).toBe(303);

    const leaves = (await call(url, 'GET', '/api/leave/mine', { token: staff })).body as {
      id: number;
      status: string;
    }[];
    expect(leaves.find((row) => row.id === leave)?.status).toBe('approved');
    const advances = (await call(url, 'GET', '/api/advances/my-requests', { token: staff })).body as {
      id: number;
      status: string;
      rejection_reason: string;
    }[];
    expect(advances.find((row) => row.id === advance)).toMatchObject({
      status: 'rejected',
      rejection_reason: 'Over the limit',
    });
    const feed = (await call(url, 'GET', '/api/notifications', { token: staff })).body as { type: string }[];
    // The feed lists the newest first: the advance was decided after the leave, so it leads. The
    // slice leaves out older entries.
    expect(feed.slice(0, 2).map((row) => row.type)).toEqual(['advance_decision', 'leave_decision']);
  });

  it("cannot decide another organisation's request", async () => {
    const url = server().url;
    const northStaff = await signInAccount(url, 'north', DEMO_ACCOUNTS.north.staff);
    const theirs = await sendPending.leave(url, northStaff);
    const csrf = await browser.signedIn('demo', admins.demo);
    const answer = await browser.decide(csrf, 'leave', theirs, 'approve');
    expect(answer.status).toBe(404);
    // Read back with the owner's own token, the row must still be pending: the refusal has to
    // leave it unchanged, not just answer 404.
    const leaves = (await call(url, 'GET', '/api/leave/mine', { token: northStaff })).body as {
      id: number;
      status: string;
    }[];
    expect(leaves.find((row) => row.id === theirs)?.status).toBe('pending');
  });

  it('writes what staff typed as text, never as markup', async () => {
    const url = server().url;
    const staff = await signInAccount(url, 'demo', DEMO_ACCOUNTS.demo.staff);
    // The text holds all five characters that `escapeHtml` replaces, both quotes among them.
    const hostile = '<img src=x onerror=alert(1)>"\'&';
    // 86,400,000 ms make one day, so this is 25 days ahead; the first ten characters of the ISO
    // text are the date in UTC.
    const date = new Date(Date.now() + 25 * 86_400_000).toISOString().slice(0, 10);
    const sent = await call(url, 'POST', '/api/leave/request', {
      token: staff,
      body: { leave_type: 'Casual Leave', start_date: date, end_date: date, days_count: 1, reason: hostile },
    });
    expect(sent.status).toBe(200);
    await browser.signIn('demo', admins.demo);
    const page = await browser.get('/admin');
    // Both checks are needed: a page that dropped the reason would pass this one alone, and the
    // next proves that the text is there in escaped form.
    expect(page.html).not.toContain(hostile);
    expect(page.html).toContain(escapeHtml(`Reason: ${hostile}`));
    // One day is "1 day", never "1 days".
    expect(page.html).toContain(`Casual Leave: ${date} to ${date} (1 day)`);
  });

  it('ends the session at sign-out and after the idle limit', async () => {
    await browser.signIn('demo', admins.demo);
    const page = await browser.get('/admin');
    // The value is saved before sign-out so that it can be sent again by hand afterwards, whatever
    // the browser's own store then holds.
    const kept = browser.cookie('vorlen_admin');
    expect(page.html).toContain('Sign out');
    const out = await browser.post('/admin/logout', { csrf: csrfOf(page.html) });
    expect(out.status).toBe(303);
    // The old cookie no longer opens the page, even when sent again.
    const replay = await fetch(`${server().url}/admin`, { headers: { cookie: `vorlen_admin=${kept}` } });
    expect(await replay.text()).toContain('action="/admin/login"');

    await browser.signIn('demo', admins.demo);
    expect((await browser.get('/admin')).html).toContain('Sign out');
    // Moves the server's clock ahead by 8 days, 691,200,000 ms, instead of waiting. The browser
    // here does not expire cookies by time and still sends its own, so the sign-in form shows that
    // the server ended the session.
    await call(server().url, 'POST', '/__dev/clock', { body: { offset_ms: 8 * 24 * 3_600_000 } });
    expect((await browser.get('/admin')).html).toContain('action="/admin/login"');
  });
});
