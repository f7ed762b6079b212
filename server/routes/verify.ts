/*
 * Answers the address on a staff ID card with a small HTML page saying whether the card is valid.
 * The handler looks the person up by organisation and staff ID, compares the name, and passes a
 * title and rows to the page builder. That builder escapes each label and value, so the handler
 * passes plain text. No sign-in is asked for here, and both outcomes have status 200.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { ServerContext } from '../types';

type StaffMatch = {
  name: string;
  staff_id: string;
  designation: string | null;
  role: string;
  department: string | null;
  company_name: string;
};

/**
 * All five characters are replaced in a single pass, so the "&" of an inserted entity is not
 * escaped a second time.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Case, outer spaces and the width of inner gaps are ignored, but the words and their order must
 * agree.
 */
const sameName = (a: string, b: string) =>
  a.trim().replace(/\s+/g, ' ').toLowerCase() === b.trim().replace(/\s+/g, ' ').toLowerCase();

/**
 * The verdict picks the colour and the sentence. With no rows the table is left out altogether.
 */
function page(title: string, verified: boolean, rows: [string, string][]): string {
  const colour = verified ? '#047857' : '#B91C1C';
  const body = rows
    .map(([label, value]) => `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`)
    .join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,-apple-system,Segoe UI,Roboto,sans-serif;margin:0;background:#F8FAFC;color:#0F172A}
main{max-width:480px;margin:40px auto;padding:24px;background:#fff;border:1px solid #E2E8F0;border-radius:16px}
h1{font-size:22px;margin:0 0 8px;color:${colour}}p{color:#475569;margin:0 0 16px}
table{width:100%;border-collapse:collapse}th,td{text-align:left;padding:8px 0;border-top:1px solid #E2E8F0;font-size:14px}
th{color:#64748B;font-weight:600;width:45%}
@media (prefers-color-scheme: dark){body{background:#0B1120;color:#F8FAFC}main{background:#1E293B;border-color:#334155}p,th{color:#94A3B8}th,td{border-color:#334155}}
</style></head>
<body><main><h1 id="verdict">${escapeHtml(title)}</h1>
<p>${verified ? 'This staff ID card belongs to a current staff member of the organisation below.' : 'No current staff member of an organisation matches this staff ID card.'}</p>
${body ? `<table>${body}</table>` : ''}
</main></body></html>`;
}

/**
 * The address encoded in a staff member's ID card QR code. It confirms whether the ID, the
 * organisation and the name belong together, and shows only what the card itself shows.
 */
export const VerifyQuery = Type.Object({
  tenant_id: Type.Optional(Type.String({ maxLength: 12 })),
  name: Type.Optional(Type.String({ maxLength: 200 })),
});

export const VerifyParams = Type.Object({ staffId: Type.Optional(Type.String({ maxLength: 64 })) });

export function registerVerifyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      '/verify/:staffId',
      { schema: { querystring: VerifyQuery, params: VerifyParams } },
      async (request, reply) => {
        // The path always carries it; the schema only bounds its length.
        const staffId = request.params.staffId ?? '';
        // A missing tenant becomes an empty text, which fails the digits test below and ends as
        // "Not verified" without a query.
        const tenantText = request.query.tenant_id ?? '';
        const name = request.query.name ?? '';
        // These headers are set before the outcome is known, so both pages carry them. The policy
        // blocks scripts and outside resources; inline styles must stay allowed because the page
        // has its own style block.
        reply
          .header('Cache-Control', 'no-store')
          .header('X-Robots-Tag', 'noindex')
          .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
          .type('text/html; charset=utf-8');
        // At most 12 digits stay well within the range JavaScript numbers hold exactly. The tenant
        // is part of the search because two organisations may use the same staff ID.
        const match = /^\d{1,12}$/.test(tenantText)
          ? (db
              .prepare(
                `SELECT s.name, s.staff_id, s.designation, s.role, s.department, t.company_name
               FROM staff s JOIN tenants t ON t.id = s.tenant_id
               WHERE s.tenant_id = ? AND s.staff_id = ?`,
              )
              .get(Number(tenantText), staffId) as StaffMatch | undefined)
          : undefined;
        // A wrong name and an unknown ID give the same page, which repeats only the staff ID from
        // the address and not the record found.
        if (!match || !sameName(match.name, name)) {
          return page('Not verified', false, [['Staff ID', staffId]]);
        }
        // An empty designation falls back to the role in capitals, so "staff" shows as "STAFF".
        // The department falls back to "--" only when it is null.
        return page('Verified staff member', true, [
          ['Organisation', match.company_name],
          ['Name', match.name],
          ['Role', match.designation || match.role.toUpperCase()],
          ['Staff ID', match.staff_id],
          ['Department', match.department ?? '--'],
        ]);
      },
    );
}
