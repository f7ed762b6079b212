/*
 * Serves the privacy policy as one complete HTML page held in a constant, with its styles inline
 * and no other assets to load. The route is added straight to the app it is given, without the
 * auth hook that the signed-in routes put on their own scopes, so the page can be read before
 * signing in. Every request gets the same text, which lets the response be cached publicly.
 */
import type { FastifyInstance } from 'fastify';

/**
 * Clients and tests address the page by this exact path. Where a web app is served as well, a
 * mistyped address gets that app's index page instead of an error, so a change here can go
 * unnoticed.
 */
export const PRIVACY_POLICY_PATH = '/privacy-policy.html';

// Fixed text: nothing from the request reaches the page, so nothing needs escaping.
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>VORLEN Staff - Privacy Policy</title>
<style>
  :root { color-scheme: light dark; }
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; line-height: 1.6;
         max-width: 760px; margin: 0 auto; padding: 24px 20px 48px; color: #0F172A; background: #F8FAFC; }
  h1 { font-size: 1.6rem; margin-bottom: 0.2rem; }
  h2 { font-size: 1.15rem; margin-top: 2rem; color: #4F46E5; }
  .updated { color: #64748B; margin-top: 0; }
  li { margin-bottom: 0.5rem; }
  @media (prefers-color-scheme: dark) {
    body { color: #F8FAFC; background: #0B1120; }
    h2 { color: #A5B4FC; }
    .updated { color: #94A3B8; }
  }
</style>
</head>
<body>
<main>
<h1>VORLEN Staff Privacy Policy</h1>
<p class="updated">Applies to the VORLEN Staff app used by employees of organisations on the VORLEN HRMS.</p>

<p>VORLEN Staff is provided to you by your employer. Your employer decides which features are switched on
and is responsible for the personal data processed for your employment. This page explains what the app
collects, when, why and who can see it.</p>

<h2>Data we collect</h2>
<ul>
<li><strong>Precise location:</strong> your GPS position when you punch in or out, to confirm attendance at your
branch; and, while you are checked in to an active shift and your organisation has live tracking switched on,
your position about every 30 seconds, also in the background, to record duty travel and support lone-worker
safety. Tracking stops when you check out, sign out, or your organisation switches it off.</li>
<li><strong>Biometric verification (camera):</strong> a live selfie at punch-in and punch-out. The app checks on
the phone that exactly one face is visible; the photo is sent to your employer's HRMS with the punch so that
nobody can punch in on your behalf.</li>
<li><strong>Voice audio (microphone):</strong> push-to-talk audio, only while you hold the talk button. It is
streamed live to the colleagues on the channel and is not recorded or stored.</li>
<li><strong>Employee identity:</strong> your staff ID, name, department, phone number and photo, as provided by
your employer.</li>
<li><strong>Device and notifications:</strong> a push notification token for this device, so the HRMS can send you
announcements and approvals.</li>
</ul>

<h2>How it is used and shared</h2>
<p>The data is used only for attendance, shift records, payroll and leave, tasks and targets, safety and
workplace communication. It is sent over encrypted connections to your employer's HRMS portal and is visible
to your employer's authorised administrators and supervisors. It is never sold to third parties or used for
advertising.</p>

<h2>On your phone</h2>
<p>The app keeps your session, cached records, your theme choice and, if you ask it to, your remembered sign-in
details in encrypted storage on the device. Signing out removes the session and the cached records.</p>

<h2>Your choices</h2>
<ul>
<li>Background location is requested only after the app has shown you a notice explaining it; you can refuse,
and you can withdraw location, camera, microphone and notification permissions in your phone's settings at any
time. Some features will then not work.</li>
<li>For access to, correction of or deletion of your data, contact your HR department or supervisor, who manage
your records in the HRMS.</li>
</ul>
</main>
</body>
</html>
`;

/** The privacy policy the app links to from sign-in and settings. */
export function registerPrivacyRoutes(app: FastifyInstance): void {
  // The content policy blocks scripts, images, fonts and network requests, and allows only inline
  // styles, which the page's style block needs in order to apply. Adding a script, an image or an
  // external stylesheet to the page therefore means widening this header too. Caches may keep the
  // page for 3600 seconds, so an edited policy can take up to an hour to reach a reader who has
  // already opened it. Naming the charset in the content type makes the browser decode the text as
  // UTF-8 from the start.
  app.get(PRIVACY_POLICY_PATH, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(PAGE),
  );
}
