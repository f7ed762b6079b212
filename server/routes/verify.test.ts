/*
 * Tests the public page that says whether an ID card is genuine. Two accounts from different
 * organisations that share one staff ID are loaded once, and their real details are then put into
 * addresses, correct or altered. Most checks read the verdict heading, because a refusal answers
 * with status 200 just like a confirmation.
 */
import { DEMO_ACCOUNTS } from '../seed';
import { call, signInAccount } from '../testing/http_client';
import { useTestServer } from '../testing/use_test_server';

type Me = { user: { name: string; staff_id: string; tenant_id: number; department: string | null } };

describe('the ID card verification page', () => {
  const server = useTestServer({}, { resetBeforeEach: false });
  let demo: Me['user'];
  let north: Me['user'];

  // The staff ID and the name are encoded, while the tenant goes in as given, so a test can send
  // text that is not a number.
  const open = (staffId: string, tenantId: string | number, name: string) =>
    call(
      server.url,
      'GET',
      `/verify/${encodeURIComponent(staffId)}?tenant_id=${tenantId}&name=${encodeURIComponent(name)}`,
      { headers: { Accept: 'text/html' } },
    );
  // Gives undefined when the heading is missing, which fails the comparison instead of passing
  // unnoticed.
  const verdict = (html: string) => /<h1 id="verdict">([^<]*)<\/h1>/.exec(html)?.[1];

  beforeAll(async () => {
    const me = async (slug: string, account: { staffId: string; password: string }) => {
      const token = await signInAccount(server.url, slug, account);
      return (await call<Me>(server.url, 'GET', '/api/auth/me', { token })).body.user;
    };
    demo = await me('demo', DEMO_ACCOUNTS.demo.staff);
    // This account has the same staff ID as the demo one, so only the tenant and the name tell the
    // two cards apart.
    north = await me('north', DEMO_ACCOUNTS.north.sameIdAsDemo);
  });

  it('confirms a current staff member with what the card shows, and nothing private', async () => {
    const response = await open(demo.staff_id, demo.tenant_id, demo.name);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(verdict(response.text)).toBe('Verified staff member');
    expect(response.text).toContain(demo.name);
    expect(response.text).toContain('Demo Retail');
    const labels = [...response.text.matchAll(/<th>([^<]*)<\/th>/g)].map((m) => m[1]);
    // The whole list is compared, so an extra row on the page, such as a phone number, would fail
    // here.
    expect(labels).toEqual(['Organisation', 'Name', 'Role', 'Staff ID', 'Department']);
  });

  it('accepts the name with other spacing and case, as people type it', async () => {
    const response = await open(
      demo.staff_id,
      demo.tenant_id,
      `  ${demo.name.toUpperCase().replace(' ', '  ')} `,
    );
    expect(verdict(response.text)).toBe('Verified staff member');
  });

  // The arguments are functions because this table is built before beforeAll has filled in demo
  // and north.
  it.each([
    ['another name', () => [demo.staff_id, demo.tenant_id, 'Someone Else']],
    ["the same staff ID in another organisation's card", () => [north.staff_id, demo.tenant_id, north.name]],
    ['an unknown staff ID', () => ['E-9999', demo.tenant_id, demo.name]],
    ['a tenant that is not a number', () => [demo.staff_id, '1 OR 1=1', demo.name]],
    ['no tenant', () => [demo.staff_id, '', demo.name]],
  ])('refuses %s without naming anyone', async (_label, args) => {
    const [staffId, tenantId, name] = args() as [string, string | number, string];
    const response = await open(staffId, tenantId, name);
    expect(response.status).toBe(200);
    expect(verdict(response.text)).toBe('Not verified');
    // Both names are checked since the shared staff ID could match either person.
    expect(response.text).not.toContain(demo.name);
    expect(response.text).not.toContain(north.name);
  });

  it('escapes what the address carries', async () => {
    // A refused card still shows the staff ID it was given, which is how text from the address
    // reaches the page.
    const response = await open('<script>alert(1)</script>', demo.tenant_id, demo.name);
    expect(response.text).not.toContain('<script>alert(1)</script>');
    expect(response.text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  it('reads a staff ID with a slash or a space as one path segment', async () => {
    // The encoded slash does not split the path: the route sees one segment and decodes it to "A/B
    // C".
    const response = await call(server.url, 'GET', `/verify/A%2FB%20C?tenant_id=${demo.tenant_id}&name=x`);
    expect(response.status).toBe(200);
    expect(response.text).toContain('A/B C');
  });
});
