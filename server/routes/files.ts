/*
 * Serves uploaded photos from disk and builds document PDFs on request, each behind a signed link
 * or a bearer token. Both routes check the name's form, then identify the caller, then look up the
 * file's owner or tenant, and only then send content. An unidentified caller gets 401; after that,
 * every refusal is the same 404, so it does not tell a forbidden file from an absent one.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken, policyOf, resolveLinkSession, resolveToken } from '../auth';
import { checkFileLink, type LinkQuery } from '../file_links';
import { FileNameParams } from './shared_schemas';
import fs from 'node:fs';
import path from 'node:path';
import { refuse } from '../http';
import type { Caller, ServerContext } from '../types';
import { UPLOAD_NAME_PATTERN } from '../uploads';

const CONTENT_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/** A one-page PDF with a title and a few lines, so seeded documents open as real files. */
export function simplePdf(title: string, lines: string[]): Buffer {
  // Escapes in a single pass, so added backslashes are not escaped again: "a(b)" becomes "a\(b\)".
  // Other than printable ASCII turns into "?", which keeps one byte per character.
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
  // PDF coordinates start at the bottom of the page, so lines move down by subtraction: 720, 702,
  // 684 and so on.
  const text = [`BT /F1 20 Tf 72 760 Td (${escape(title)}) Tj ET`]
    .concat(lines.map((line, i) => `BT /F1 12 Tf 72 ${720 - i * 18} Td (${escape(line)}) Tj ET`))
    .join('\n');
  // The position in this array gives the object number, starting at 1. References such as "4 0 R"
  // depend on that order, so moving an entry breaks them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it is the byte where the object starts; the first is
    // 9, just after the header line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the padding and the space before the newline:
  // offset 9 gives "0000000009 00000 n ".
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

interface FileOwner {
  staff_id: number;
  tenant_id: number;
}

/**
 * Photos and documents are opened by image views and browsers that often cannot send the bearer
 * token: the answers hand out signed links that expire and end with the session (sign-out,
 * expiry). The bearer token works too. Either way a file opens only inside its organisation,
 * and a photo only for its owner or the organisation's super admin; anything else is "not found".
 */
export function registerFileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // A valid bearer token wins and the link is then ignored; a missing or unknown token falls
  // through to the link.
  function fileCaller(request: FastifyRequest, pathname: string): Caller | undefined {
    const bearer = resolveToken(db, bearerToken(request));
    if (bearer) return bearer;
    const query = request.query as LinkQuery;
    // A repeated query parameter arrives as an array, so the type is checked as well as the
    // presence.
    if (typeof query.s !== 'string') return undefined;
    // The session is resolved before the signature because its `linkId` goes into the check; once
    // the session has ended, its links fail here whatever their expiry.
    const session = resolveLinkSession(db, query.s);
    if (!session) return undefined;
    const { linkSecret, fileLinkTtlMs } = policyOf(db);
    const check = { secret: linkSecret, ttlMs: fileLinkTtlMs, nowMs: ctx.clock.now().getTime() };
    return checkFileLink(query, pathname, session.linkId, check) ? session : undefined;
  }

  // A photo's owner is whoever's attendance, checklist or proof row names it; a file that no row
  // mentions has no owner and is answered as not found.
  function photoOwner(name: string): FileOwner | undefined {
    return db
      .prepare(
        `SELECT staff_id, tenant_id FROM attendance WHERE selfie_in = @name OR selfie_out = @name
         UNION ALL SELECT staff_id, tenant_id FROM checklist_submissions WHERE photo = @name
         UNION ALL SELECT staff_id, tenant_id FROM proof_submissions WHERE proof_photo = @name
         LIMIT 1`,
      )
      .get({ name }) as FileOwner | undefined;
  }

  // The tenant must match in every case, so a super admin of another organisation is refused as
  // well.
  const mayOpen = (caller: Caller, owner: FileOwner): boolean =>
    owner.tenant_id === caller.tenant.id &&
    (owner.staff_id === caller.staff.id || caller.staff.role === 'super_admin');

  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get('/uploads/:name', { schema: { params: FileNameParams } }, async (request, reply) => {
      const name = request.params.name;
      // The name goes into a file system path below, so its form is checked before anything else
      // uses it.
      if (!UPLOAD_NAME_PATTERN.test(name)) refuse(404, 'File not found');
      // The path is passed without its query string, the same form in which the tests sign a link.
      const caller = fileCaller(request, `/uploads/${name}`);
      if (!caller) refuse(401, 'This link has expired or its session has ended. Open the page again.');
      const owner = photoOwner(name);
      const file = path.join(ctx.uploadsDir, name);
      if (!owner || !mayOpen(caller, owner) || !fs.existsSync(file)) refuse(404, 'File not found');
      const ext = name.split('.').pop() ?? 'jpg';
      return reply
        .type(CONTENT_TYPES[ext] ?? 'application/octet-stream')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'private, max-age=300')
        .send(fs.createReadStream(file));
    });

  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get('/files/documents/:name', { schema: { params: FileNameParams } }, async (request, reply) => {
      if (!/^[a-f0-9]{32}\.pdf$/.test(request.params.name)) refuse(404, 'File not found');
      const pathname = `/files/documents/${request.params.name}`;
      const caller = fileCaller(request, pathname);
      if (!caller) refuse(401, 'This link has expired or its session has ended. Open the page again.');
      // `file_url` holds the full path, not just the name. The tenant condition makes another
      // organisation's document look absent.
      const doc = db
        .prepare(
          'SELECT d.title, t.company_name FROM documents d JOIN tenants t ON t.id = d.tenant_id WHERE d.file_url = ? AND d.tenant_id = ?',
        )
        .get(pathname, caller.tenant.id) as { title: string; company_name: string } | undefined;
      if (!doc) refuse(404, 'File not found');
      const pdf = simplePdf(doc.title, [
        doc.company_name,
        '',
        'This is a sample company document of the development server.',
        'Acknowledge it in the staff app once you have read it.',
      ]);
      // "private" keeps shared caches from storing the answer; the caller's own browser may reuse
      // it for 300 seconds without asking again.
      return reply
        .type('application/pdf')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'private, max-age=300')
        .send(pdf);
    });
}
