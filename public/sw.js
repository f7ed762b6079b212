/*
 * The web app's offline shell. It keeps the app's own files (the page, its
 * scripts, icons and images) so the app starts without a network, and nothing
 * else: API answers, uploads, socket traffic, map tiles and face models always
 * go to the network and are never stored, so an offline start shows no stale
 * personal data. The page is fetched from the network first on every start,
 * so a new version takes over on the next start; the cached page is only the
 * fallback when the network is down.
 */
const CACHE = 'vorlen-shell';
const SHELL = '/';
const NEVER_CACHED = [
  /^\/api\//,
  /^\/__dev\//,
  /^\/socket\.io\//,
  /^\/uploads\//,
  /^\/files\//,
  /^\/tiles\//,
  /^\/face-models\//,
];
const APP_FILES = [/^\/_expo\/static\//, /^\/assets\//, /^\/icons\//, /^\/manifest\.webmanifest$/];
const CHUNK = /\/_expo\/static\/js\/web\/[\w.-]+\.js/g;
const ASSET = /\/assets\/[\w./@%-]+\.(?:png|jpg|svg|ttf|woff2?)/g;
const MAX_FILES = 200;
// Chunks only some pages need (the face check, the radio's voice client, the map): about 2 MB the
// sign-in page must not wait behind. The first install leaves them out; they are stored on first
// use, or when the page says start-up is over and the network is quiet ("store-deferred").
const DEFERRED = /\/(?:face-api[\w.-]*|livekit_voice_room|leaflet-src)-[0-9a-f]{16,}\.js$/;
// The app's own addresses; other pages of the server (the privacy policy, the ID check) are not the app.
const APP_ROUTES = new Set(['/', '/login', '/home', '/walkie-talkie']);

// Bundles and images carry a content hash in their names, so a stored copy never goes stale;
// the icons and the manifest do not, and are fetched again with every new page.
const HASHED = [/^\/_expo\/static\//, /^\/assets\//];

async function stored(cache, path) {
  const hit = HASHED.some((rule) => rule.test(path)) ? await cache.match(path) : undefined;
  if (hit) return hit;
  const response = await fetch(path, { cache: 'no-cache' });
  if (response.ok) await cache.put(path, response.clone());
  return response;
}

/**
 * Stores the page and every file it needs (its scripts, the lazy chunks and
 * images those name, the icons and the manifest), then drops what only an
 * older page needed. The deferred chunks are kept when already stored and
 * fetched only with `withDeferred`.
 */
async function storeShell(page, withDeferred = false) {
  const cache = await caches.open(CACHE);
  const html = await page.clone().text();
  if (!html.includes('/_expo/static/js/web/')) return;
  const files = new Set([
    '/manifest.webmanifest',
    '/icons/icon-192.png',
    '/icons/icon-512.png',
    '/icons/maskable-512.png',
  ]);
  for (const match of html.matchAll(/(?:src|href)="(\/[^"]+)"/g)) {
    if (APP_FILES.some((rule) => rule.test(match[1]))) files.add(match[1]);
  }
  const scripts = [...files].filter((path) => path.endsWith('.js'));
  for (const path of files) {
    if (!path.endsWith('.js')) await stored(cache, path);
  }
  for (let i = 0; i < scripts.length && files.size < MAX_FILES; i++) {
    const response = await stored(cache, scripts[i]);
    if (!response.ok) continue;
    const text = await response.clone().text();
    for (const path of [...(text.match(CHUNK) ?? []), ...(text.match(ASSET) ?? [])]) {
      if (files.has(path)) continue;
      files.add(path);
      if (DEFERRED.test(path) && !withDeferred) continue;
      if (path.endsWith('.js')) scripts.push(path);
      else await stored(cache, path);
    }
  }
  await cache.put(SHELL, page);
  const keep = new Set([SHELL, ...files]);
  for (const request of await cache.keys()) {
    if (!keep.has(new URL(request.url).pathname)) await cache.delete(request);
  }
}

async function fetchShell() {
  const page = await fetch(SHELL, { cache: 'no-cache' });
  if (!page.ok) throw new Error(`The page answered ${page.status}`);
  return page;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    fetchShell()
      .then(storeShell)
      .then(() => self.skipWaiting()),
  );
});

// The page's word that start-up is over and the network is quiet: the deferred chunks now.
self.addEventListener('message', (event) => {
  if (event.data !== 'store-deferred') return;
  event.waitUntil(
    caches
      .match(SHELL, { cacheName: CACHE })
      .then((page) => (page ? storeShell(page, true) : undefined))
      .catch(() => undefined),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

async function navigate(event) {
  try {
    const page = await fetch(event.request);
    const html = (page.headers.get('content-type') ?? '').includes('text/html');
    if (page.ok && html) event.waitUntil(storeShell(page.clone()).catch(() => undefined));
    return page;
  } catch (error) {
    const cached = await caches.match(SHELL, { cacheName: CACHE });
    if (cached) return cached;
    throw error;
  }
}

async function appFile(request) {
  const cached = await caches.match(request, { cacheName: CACHE });
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) {
    const cache = await caches.open(CACHE);
    await cache.put(request, response.clone());
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (NEVER_CACHED.some((rule) => rule.test(url.pathname))) return;
  if (request.mode === 'navigate') {
    if (APP_ROUTES.has(url.pathname)) event.respondWith(navigate(event));
    return;
  }
  if (APP_FILES.some((rule) => rule.test(url.pathname)) && url.search === '') {
    event.respondWith(appFile(request));
  }
});
