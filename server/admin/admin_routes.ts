/*
 * Serves the approvals pages under /admin: a stylesheet, a sign-in form, the list of pending
 * requests, and posts that sign out or decide a request. A GET of /admin shows the list when the
 * session cookie resolves and the sign-in form otherwise. Sign-in runs its password check under
 * the login guard and then opens a session whose token travels in a cookie. Later posts go through
 * postingSession first, which wants both that cookie and the session's form token. Posts that
 * succeed redirect back to /admin, while expected refusals render a page again with an error.
 */
import { randomBytes } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { policyOf, verifyPassword } from '../auth';
import { clientAddress } from '../client_address';
import { HttpError } from '../http';
import type { PushSender } from '../push/push_sender';
import { tenantBySlug } from '../records';
import type { ServerContext, StaffRow } from '../types';
import { ADMIN_STYLESHEET, approvalsPage, loginPage } from './admin_html';
import { AdminDecisionForm, AdminLoginForm, AdminPageQuery, AdminPostForm } from './admin_forms';
import {
  ADMIN_COOKIE,
  ADMIN_ROLES,
  closeAdminSession,
  cookieValue,
  openAdminSession,
  pruneAdminSessions,
  resolveAdminSession,
  sameToken,
  type AdminSession,
} from './admin_sessions';
import { DECISION_KINDS, decide, type DecisionKind } from './decisions';
import { pendingRequests } from './pending';

/** Ties the sign-in form to the browser that loaded it, before any session exists. */
const LOGIN_COOKIE = 'vorlen_admin_login';

// No script runs on these pages at all; styles come from the server's own sheet.
const PAGE_POLICY =
  "default-src 'none'; style-src 'self'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

const EXPIRED_FORM = 'This form has expired. Reload the page and try again.';
/**
 * One wording for an empty field, an unknown company, an unknown staff ID and a wrong password, so
 * the answer does not tell which of them was wrong.
 */
const BAD_SIGN_IN = 'Invalid company code, staff ID or password.';
const NOT_ADMIN = 'This account may not use the approvals page.';
const DONE: Record<string, string> = {
  approved: 'Approved. The staff member has been told.',
  rejected: 'Rejected. The staff member has been told the reason.',
};

/**
 * Gives verifyPassword something to work on when no staff row was found. Its result cannot let
 * anyone in, because signIn refuses a missing row whatever the comparison says.
 */
const DUMMY_HASH = `scrypt$${'0'.repeat(32)}$${'0'.repeat(128)}`;

function pageHeaders(reply: FastifyReply): FastifyReply {
  return (
    reply
      .header('Content-Security-Policy', PAGE_POLICY)
      .header('Cache-Control', 'no-store')
      .header('X-Frame-Options', 'DENY')
      // "same-origin", not "no-referrer": without a referrer policy allowing it, browsers post forms
      // with "Origin: null", which the origin check must refuse.
      .header('Referrer-Policy', 'same-origin')
      .type('text/html; charset=utf-8')
  );
}

/**
 * Path=/admin keeps the cookie off requests to the rest of the server. Clearing a cookie must go
 * through here too, with a max age of 0, since browsers replace a cookie only when name and path
 * agree. Secure is added on https alone; over plain http a browser would drop such a cookie and
 * sign-in could not work.
 */
function cookie(request: FastifyRequest, name: string, value: string, maxAgeSeconds: number): string {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  return `${name}=${value}; Path=/admin; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}${secure}`;
}

/** A post from a page of another origin or site is refused before its form is read. */
function crossSite(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) {
    try {
      // Compares host and port but not the scheme. An Origin of "null" is no valid URL, so it
      // lands in the catch and is refused.
      if (new URL(origin).host !== request.headers.host) return true;
    } catch {
      return true;
    }
  }
  // Browsers that do not send this header pass on the origin check alone. "none" marks a request
  // the user started directly; "same-site" is refused, so a sibling subdomain cannot post here.
  const site = request.headers['sec-fetch-site'];
  return site !== undefined && site !== 'same-origin' && site !== 'none';
}

export function registerAdminRoutes(app: FastifyInstance, ctx: ServerContext, push: PushSender): void {
  const { db } = ctx;

  app.register(async (plain) => {
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
    // The parser is registered inside this plugin scope, so form bodies are accepted by these
    // routes without changing the rest of the app. Bodies over 16,384 bytes are refused. A
    // repeated field keeps its last value: "id=3&id=5" gives id "5".
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_request, body, done) => {
        const text = typeof body === 'string' ? body : body.toString('utf8');
        done(null, Object.fromEntries(new URLSearchParams(text)));
      },
    );

    const sessionOf = (request: FastifyRequest): AdminSession | undefined =>
      resolveAdminSession(db, cookieValue(request.headers.cookie, ADMIN_COOKIE));

    const showLogin = (
      request: FastifyRequest,
      reply: FastifyReply,
      status: number,
      options: { error?: string; company?: string; staffId?: string } = {},
    ) => {
      // Each showing of the form makes a new token and puts the same value in the page and in the
      // cookie, which the login post compares. Opening the form in a second tab therefore expires
      // the one in the first.
      const csrf = randomBytes(24).toString('base64url');
      return pageHeaders(reply)
        .code(status)
        .header('Set-Cookie', cookie(request, LOGIN_COOKIE, csrf, 3600))
        .send(loginPage(csrf, options));
    };

    // Reads the pending list anew at each rendering, so a page shown after a refused decision
    // already reflects what is stored now.
    const showApprovals = (
      reply: FastifyReply,
      session: AdminSession,
      status: number,
      options: { notice?: string; error?: string } = {},
    ) =>
      pageHeaders(reply)
        .code(status)
        .send(
          approvalsPage({
            adminName: session.staff.name,
            companyName: session.tenant.company_name,
            csrf: session.csrfToken,
            pending: pendingRequests(db, session.tenant.id),
            ...options,
          }),
        );

    scope.get('/admin/admin.css', async (_request, reply) =>
      reply
        .header('Cache-Control', 'no-cache')
        .header('Content-Security-Policy', "default-src 'none'")
        .type('text/css; charset=utf-8')
        .send(ADMIN_STYLESHEET),
    );

    scope.get('/admin', { schema: { querystring: AdminPageQuery } }, async (request, reply) => {
      const session = sessionOf(request);
      if (!session) return showLogin(request, reply, 200);
      const done = request.query.done === undefined ? undefined : DONE[request.query.done];
      return showApprovals(reply, session, 200, { notice: done });
    });

    scope.post('/admin/login', { schema: { body: AdminLoginForm } }, async (request, reply) => {
      const form = request.body ?? {};
      const company = (form.company ?? '').trim();
      const staffId = (form.staff_id ?? '').trim();
      const password = form.password ?? '';
      const expected = cookieValue(request.headers.cookie, LOGIN_COOKIE);
      // Runs before any password work, so a post without a matching form token costs no hashing
      // and does not count as a failed attempt. The typed company and staff ID go back into the
      // form, the password does not.
      if (crossSite(request) || !expected || !sameToken(form.csrf, expected))
        return showLogin(request, reply, 403, { error: EXPIRED_FORM, company, staffId });
      if (!company || !staffId || !password)
        return showLogin(request, reply, 400, { error: BAD_SIGN_IN, company, staffId });
      try {
        const staff = await signIn(ctx, request, company, staffId, password);
        // The role is looked at after the password has matched, so this message reaches only
        // someone who knows the account's password.
        if (!ADMIN_ROLES.has(staff.role))
          return showLogin(request, reply, 403, { error: NOT_ADMIN, company });
        pruneAdminSessions(db);
        const token = openAdminSession(db, staff);
        // Max-Age counts seconds while the policy counts milliseconds: 43,200,000 ms becomes
        // 43,200. The cookie thus lasts no longer than the session's absolute limit; idling is
        // judged on the server.
        const maxAge = Math.floor(policyOf(db).maxAgeMs / 1000);
        request.log.info({ staff: staff.staff_id }, 'admin sign-in');
        // 303 makes the browser fetch /admin with GET, so reloading the page does not post the
        // password again. The login cookie has done its work and is removed in the same answer.
        return reply
          .code(303)
          .header('Set-Cookie', [
            cookie(request, ADMIN_COOKIE, token, maxAge),
            cookie(request, LOGIN_COOKIE, '', 0),
          ])
          .header('Cache-Control', 'no-store')
          .header('Location', '/admin')
          .send();
      } catch (error) {
        // Only an HttpError carries a status and text meant for the page. Anything else goes on to
        // the app's error handling.
        if (!(error instanceof HttpError)) throw error;
        return showLogin(request, reply, error.statusCode, { error: error.message, company, staffId });
      }
    });

    /** The session of a post whose form carries the session's token; else the answer was sent. */
    const postingSession = (request: FastifyRequest & { body: AdminPostForm }, reply: FastifyReply) => {
      const session = sessionOf(request);
      if (!session) {
        void showLogin(request, reply, 401, { error: 'Your session has ended. Sign in again.' });
        return undefined;
      }
      // The session is known to be valid here, so a stale form gets the approvals page with a
      // current token rather than a sign-in form.
      if (crossSite(request) || !sameToken(request.body?.csrf, session.csrfToken)) {
        void showApprovals(reply, session, 403, { error: EXPIRED_FORM });
        return undefined;
      }
      return session;
    };

    scope.post('/admin/logout', { schema: { body: AdminDecisionForm } }, async (request, reply) => {
      const session = postingSession(request, reply);
      // postingSession has already sent the answer; returning reply tells Fastify not to send
      // another.
      if (!session) return reply;
      // Revoking the row is what ends the session. Clearing the cookie alone would leave a copied
      // token working until its limits.
      closeAdminSession(db, session.tokenHash);
      return reply
        .code(303)
        .header('Set-Cookie', cookie(request, ADMIN_COOKIE, '', 0))
        .header('Location', '/admin')
        .send();
    });

    scope.post('/admin/decide', { schema: { body: AdminDecisionForm } }, async (request, reply) => {
      const session = postingSession(request, reply);
      if (!session) return reply;
      const form = request.body ?? {};
      // The cast proves nothing about the posted text; the DECISION_KINDS check below does, and
      // must stay ahead of decide, which indexes its tables by kind.
      const kind = form.kind as DecisionKind;
      const verdict = form.verdict;
      // A missing or non-numeric id becomes NaN, which decide answers with a 404 as for an unknown
      // request.
      const id = Number(form.id);
      const reason = (form.reason ?? '').trim();
      if (!DECISION_KINDS.includes(kind) || (verdict !== 'approve' && verdict !== 'reject'))
        return showApprovals(reply, session, 400, { error: 'That is not a decision this page makes.' });
      // decide would fill in a default reason for an empty one; this page insists that the
      // administrator writes it.
      if (verdict === 'reject' && !reason)
        return showApprovals(reply, session, 400, { error: 'Say why the request is rejected.' });
      try {
        // The organisation comes from the session and not from the form, so an id belonging to
        // another organisation is answered as not found.
        await decide(ctx, push, { kind, id, verdict, reason, tenantId: session.tenant.id });
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        return showApprovals(reply, session, error.statusCode, { error: error.message });
      }
      return reply
        .code(303)
        .header('Location', `/admin?done=${verdict === 'approve' ? 'approved' : 'rejected'}`)
        .send();
    });
  });
}

/** The staff sign-in's checks and limits, for an account of one organisation. */
async function signIn(
  ctx: ServerContext,
  request: FastifyRequest,
  company: string,
  staffId: string,
  password: string,
): Promise<StaffRow> {
  const { db, loginGuard: guard } = ctx;
  const address = clientAddress(request.ip);
  const tenant = tenantBySlug(db, company);
  // Lower-casing matches the NOCASE lookup below, so "EMP01" and "emp01" share one count:
  // "7:emp01" in tenant 7. Under an unknown company the key is "*:emp01", so those attempts are
  // counted as well.
  const accountKeys = [tenant ? `${tenant.id}:${staffId.toLowerCase()}` : `*:${staffId.toLowerCase()}`];
  const release = await guard.admit(accountKeys, address);
  try {
    await guard.slowDown(accountKeys, address);
    const staff = tenant
      ? (db
          .prepare('SELECT * FROM staff WHERE tenant_id = ? AND staff_id = ? COLLATE NOCASE')
          .get(tenant.id, staffId) as StaffRow | undefined)
      : undefined;
    // The guard is checked again inside the callback, right before the hash is computed, because
    // other attempts may have failed since this one was admitted.
    const matches = await guard.hash(() => {
      guard.check(accountKeys, address);
      return verifyPassword(password, staff?.password_hash ?? DUMMY_HASH);
    }, address);
    if (!staff || !matches) {
      guard.failed(accountKeys, address);
      throw new HttpError(401, BAD_SIGN_IN);
    }
    guard.succeeded(accountKeys[0] as string, address);
    return staff;
  } finally {
    // Runs on success, refusal and unexpected errors alike, so an admitted attempt cannot keep its
    // place in the guard.
    release();
  }
}
