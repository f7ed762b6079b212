/*
 * Builds the approvals pages as HTML strings made of plain forms and a stylesheet link.
 * `loginPage` and `approvalsPage` each put together a body, passing text through `escapeHtml` on
 * the way, and hand it to `page`, which wraps it in the document. For the approvals page, a fixed
 * list of sections picks the pending items by kind, and `itemCard` turns each item into a card
 * with one form to approve and one to reject. The caller's form token goes into every form,
 * sign-out included.
 */
import type { DecisionKind } from './decisions';
import type { PendingItem } from './pending';

/**
 * These five characters match the pattern in `escapeHtml`, and the two must change together: a
 * character in the pattern alone would be written unchanged. The quotes matter because values also
 * land inside quoted attributes.
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Every outside text goes through here before it is written into a page. */
export function escapeHtml(value: unknown): string {
  // Null and undefined become an empty text, while 0 stays "0". The replacement is a single pass,
  // so the ampersand of an inserted entity is not escaped again within one call. A second call
  // would do so, and readers would see the entity itself, so each value must be escaped exactly
  // once.
  return String(value ?? '').replace(/[&<>"']/g, (ch) => ENTITIES[ch] ?? ch);
}

/**
 * The dark scheme only redefines the variables, so a rule follows it only if it takes its colours
 * from them.
 */
export const ADMIN_STYLESHEET = `
:root { color-scheme: light dark; --bg: #f8fafc; --card: #ffffff; --text: #0f172a; --muted: #475569;
  --line: #e2e8f0; --brand: #4f46e5; --ok: #047857; --bad: #b91c1c; }
@media (prefers-color-scheme: dark) {
  :root { --bg: #0f172a; --card: #1e293b; --text: #f1f5f9; --muted: #cbd5e1; --line: #334155;
    --brand: #a5b4fc; --ok: #6ee7b7; --bad: #fca5a5; }
}
* { box-sizing: border-box; }
body { margin: 0; font: 15px/1.45 system-ui, sans-serif; background: var(--bg); color: var(--text); }
header { display: flex; align-items: center; justify-content: space-between; gap: 12px; flex-wrap: wrap;
  padding: 14px 20px; border-bottom: 1px solid var(--line); background: var(--card); }
header h1 { font-size: 18px; margin: 0; }
main { max-width: 860px; margin: 0 auto; padding: 20px; }
h2 { font-size: 16px; margin: 28px 0 10px; }
.card { background: var(--card); border: 1px solid var(--line); border-radius: 10px; padding: 14px 16px;
  margin-bottom: 12px; }
.who { font-weight: 700; }
.muted { color: var(--muted); font-size: 13px; }
.detail { margin: 4px 0; overflow-wrap: anywhere; }
.actions { display: flex; gap: 10px; flex-wrap: wrap; align-items: flex-end; margin-top: 10px; }
.actions form { display: flex; gap: 8px; align-items: flex-end; flex-wrap: wrap; margin: 0; }
label { display: block; font-size: 13px; color: var(--muted); margin-bottom: 4px; }
input[type=text], input[type=password] { font: inherit; padding: 8px 10px; border-radius: 8px;
  border: 1px solid var(--line); background: var(--bg); color: var(--text); min-width: 220px; }
button { font: inherit; font-weight: 600; padding: 8px 14px; border-radius: 8px; border: 1px solid transparent;
  cursor: pointer; }
button.approve { background: var(--ok); color: var(--card); }
button.reject { background: transparent; color: var(--bad); border-color: var(--bad); }
button.plain { background: var(--brand); color: var(--card); }
button:focus-visible, input:focus-visible { outline: 3px solid var(--brand); outline-offset: 2px; }
.notice { padding: 10px 14px; border-radius: 8px; border: 1px solid var(--line); background: var(--card); }
.notice.error { border-color: var(--bad); color: var(--bad); }
.login { max-width: 380px; margin: 48px auto; }
.login p { margin: 0 0 14px; }
.field { margin-bottom: 14px; }
.field input { width: 100%; }
`;

/**
 * The title is escaped here and must arrive as plain text; the body is inserted as it stands, so
 * callers must have escaped every value in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/admin/admin.css">
</head>
<body>
${body}
</body>
</html>`;
}

const csrfField = (token: string) => `<input type="hidden" name="csrf" value="${escapeHtml(token)}">`;

/**
 * `company` and `staffId` fill the fields again, for instance after a refused attempt. There is no
 * such option for the password, which has to be typed anew.
 */
export function loginPage(csrf: string, options: { error?: string; company?: string; staffId?: string }) {
  const error = options.error ? `<p class="notice error" role="alert">${escapeHtml(options.error)}</p>` : '';
  return page(
    'Approvals · Sign in',
    `<main class="login">
<div class="card">
<h1>Approvals</h1>
<p class="muted">Sign in with your administrator account.</p>
${error}
<form method="post" action="/admin/login">
${csrfField(csrf)}
<div class="field"><label for="company">Company code</label>
<input type="text" id="company" name="company" autocomplete="organization" required value="${escapeHtml(options.company ?? '')}"></div>
<div class="field"><label for="staff_id">Staff ID</label>
<input type="text" id="staff_id" name="staff_id" autocomplete="username" required value="${escapeHtml(options.staffId ?? '')}"></div>
<div class="field"><label for="password">Password</label>
<input type="password" id="password" name="password" autocomplete="current-password" required></div>
<button type="submit" class="plain">Sign in</button>
</form>
</div>
</main>`,
  );
}

/**
 * The order here is the order on the page. Each `kind` must be a `DecisionKind`, but the type does
 * not demand that all of them are listed: a kind left out would compile and its items would not
 * show.
 */
const SECTIONS: { kind: DecisionKind; title: string; empty: string }[] = [
  { kind: 'checklist', title: 'Closing checklists', empty: 'No closing checklist is waiting.' },
  { kind: 'correction', title: 'Attendance corrections', empty: 'No correction is waiting.' },
  { kind: 'leave', title: 'Leave requests', empty: 'No leave request is waiting.' },
  { kind: 'advance', title: 'Salary advances', empty: 'No advance request is waiting.' },
];

function itemCard(item: PendingItem, csrf: string): string {
  // The kind is part of the reference, for example `leave-7`, so a leave and an advance with the
  // same number do not share an element id, and each label points to its own reason field.
  const ref = `${item.kind}-${item.id}`;
  // A form posts only its own inputs, so both forms repeat the token, kind and id and differ in
  // `verdict`. The reason field sits in the reject form alone; there its `required` cannot hold up
  // an approval.
  const hidden = `${csrfField(csrf)}<input type="hidden" name="kind" value="${escapeHtml(item.kind)}"><input type="hidden" name="id" value="${item.id}">`;
  return `<article class="card" data-request="${escapeHtml(ref)}">
<div class="who">${escapeHtml(item.staffName)} <span class="muted">${escapeHtml(item.staffCode)}</span></div>
${item.details.map((line) => `<p class="detail">${escapeHtml(line)}</p>`).join('\n')}
<p class="muted">Sent ${escapeHtml(item.createdAt)}</p>
<div class="actions">
<form method="post" action="/admin/decide">${hidden}<input type="hidden" name="verdict" value="approve">
<button type="submit" class="approve" aria-label="Approve: ${escapeHtml(item.staffName)}">Approve</button></form>
<form method="post" action="/admin/decide">${hidden}<input type="hidden" name="verdict" value="reject">
<div><label for="reason-${escapeHtml(ref)}">Reason for rejecting</label>
<input type="text" id="reason-${escapeHtml(ref)}" name="reason" required maxlength="500"></div>
<button type="submit" class="reject" aria-label="Reject: ${escapeHtml(item.staffName)}">Reject</button></form>
</div>
</article>`;
}

export function approvalsPage(options: {
  adminName: string;
  companyName: string;
  csrf: string;
  pending: Record<DecisionKind, PendingItem[]>;
  notice?: string;
  error?: string;
}): string {
  const { csrf, pending } = options;
  // An error takes precedence: when both are given, the notice is not shown. The roles differ as
  // well, since screen readers announce an alert at once and a status politely.
  const notice = options.error
    ? `<p class="notice error" role="alert">${escapeHtml(options.error)}</p>`
    : options.notice
      ? `<p class="notice" role="status">${escapeHtml(options.notice)}</p>`
      : '';
  // `pending` needs a list for each kind, empty if nothing waits, because its length is read for
  // the heading and to choose between the cards and the empty text.
  const sections = SECTIONS.map(({ kind, title, empty }) => {
    const items = pending[kind];
    const body = items.length
      ? items.map((item) => itemCard(item, csrf)).join('\n')
      : `<p class="muted">${escapeHtml(empty)}</p>`;
    return `<section aria-labelledby="h-${kind}"><h2 id="h-${kind}">${escapeHtml(title)} (${items.length})</h2>
${body}</section>`;
  }).join('\n');
  // The company name goes into the title unescaped because `page` escapes it, but into the heading
  // escaped because the body is not touched again.
  return page(
    `Approvals · ${options.companyName}`,
    `<header>
<h1>Approvals · ${escapeHtml(options.companyName)}</h1>
<form method="post" action="/admin/logout">${csrfField(csrf)}
<span class="muted">${escapeHtml(options.adminName)}</span> <button type="submit" class="reject">Sign out</button></form>
</header>
<main>
${notice}
${sections}
</main>`,
  );
}
