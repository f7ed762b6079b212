/*
 * Checks over real HTTP that the privacy policy is public and is served as its own page. The
 * server also gets a small web app whose marker text reveals when the fallback page was sent
 * instead, so a status of 200 alone does not count as success.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { useTestServer } from '../testing/use_test_server';

describe('the privacy policy page', () => {
  const server = useTestServer(
    () => {
      // A web app is served too, so an unknown address would fall back to its page.
      const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-dist-'));
      // WEB-APP-INDEX is the marker that the tests below look for or rule out.
      fs.writeFileSync(
        path.join(distDir, 'index.html'),
        '<html><body><div id="root">WEB-APP-INDEX</div></body></html>',
      );
      return { distDir };
    },
    { resetBeforeEach: false },
  );

  it('answers with the policy itself, as HTML, without signing in', async () => {
    const response = await fetch(`${server.url}/privacy-policy.html`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await response.text();
    expect(html).toContain('<h1>VORLEN Staff Privacy Policy</h1>');
    for (const heading of ['Data we collect', 'How it is used and shared', 'Your choices']) {
      expect(html).toContain(`<h2>${heading}</h2>`);
    }
    expect(html).toContain('never sold to third parties');
    expect(html).not.toContain('WEB-APP-INDEX');
  });

  // Control for the test above: without a working fallback, the absence of the marker there would
  // prove nothing.
  it('the fallback really serves the app page elsewhere', async () => {
    expect(await (await fetch(`${server.url}/privacy`)).text()).toContain('WEB-APP-INDEX');
  });

  // Other methods must not reach the page or the fallback; clients get a parseable 404.
  it.each(['POST', 'DELETE'])('refuses %s with a JSON message', async (method) => {
    const response = await fetch(`${server.url}/privacy-policy.html`, { method });
    expect(response.status).toBe(404);
    expect(((await response.json()) as { message: string }).message).toMatch(/Not found/);
  });
});
