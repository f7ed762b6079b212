import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { call } from './testing/http_client';
import { startTestServer, type TestServer } from './testing/test_server';

describe('web app hosting and HTTP plumbing', () => {
  let server: TestServer;
  let dist: string;

  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<html><body>staff app</body></html>');
    fs.mkdirSync(path.join(dist, '_expo'));
    fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log("app")');
    server = await startTestServer({ distDir: dist });
  });
  afterAll(async () => {
    await server.stop();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html', 'staff app'],
    ['/walkie-talkie', 'text/html', 'staff app'],
    ['/_expo/app.js', 'javascript', 'console.log'],
    ['/..%2f..%2fpackage.json', 'text/html', 'staff app'],
    ['/_expo/..%2f..%2f..%2fetc%2fpasswd', 'text/html', 'staff app'],
  ])('serves GET %s from the exported app', async (pathname, type, content) => {
    const response = await fetch(server.url + pathname);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(content);
  });

  it('answers a malformed URL escape with a 4xx, not a crash', async () => {
    const response = await fetch(server.url + '/bad-escape-%E0%A4%A');
    expect(response.status).toBe(400);
    expect((await fetch(server.url + '/')).status).toBe(200);
  });

  it('answers unknown API paths with a JSON 404 rather than the app', async () => {
    const response = await call(server.url, 'GET', '/api/nothing-here');
    expect(response.status).toBe(404);
    expect(typeof response.body.message).toBe('string');
  });

  it('answers a CORS preflight so the Expo dev server on another port can call the API', async () => {
    const response = await fetch(server.url + '/api/auth/login', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toContain('Authorization');
  });
});
