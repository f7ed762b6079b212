import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { refuse } from '../http';
import type { ServerContext } from '../types';
import { UPLOAD_NAME_PATTERN } from '../uploads';

const CONTENT_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/** A one-page PDF with a title and a few lines, so seeded documents open as real files. */
export function simplePdf(title: string, lines: string[]): Buffer {
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
  const text = [`BT /F1 20 Tf 72 760 Td (${escape(title)}) Tj ET`]
    .concat(lines.map((line, i) => `BT /F1 12 Tf 72 ${720 - i * 18} Td (${escape(line)}) Tj ET`))
    .join('\n');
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
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * Photos and documents are opened by image views and browsers that cannot send the bearer
 * token, so they are served by unguessable names (128 random bits) instead.
 */
export function registerFileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const name = request.params.name;
    if (!UPLOAD_NAME_PATTERN.test(name)) refuse(404, 'File not found');
    const file = path.join(ctx.uploadsDir, name);
    if (!fs.existsSync(file)) refuse(404, 'File not found');
    const ext = name.split('.').pop() ?? 'jpg';
    return reply
      .type(CONTENT_TYPES[ext] ?? 'application/octet-stream')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=3600')
      .send(fs.createReadStream(file));
  });

  app.get<{ Params: { name: string } }>('/files/documents/:name', async (request, reply) => {
    if (!/^[a-f0-9]{32}\.pdf$/.test(request.params.name)) refuse(404, 'File not found');
    const doc = ctx.db
      .prepare(
        'SELECT d.title, t.company_name FROM documents d JOIN tenants t ON t.id = d.tenant_id WHERE d.file_url = ?',
      )
      .get(`/files/documents/${request.params.name}`) as { title: string; company_name: string } | undefined;
    if (!doc) refuse(404, 'File not found');
    const pdf = simplePdf(doc.title, [
      doc.company_name,
      '',
      'This is a sample company document of the development server.',
      'Acknowledge it in the staff app once you have read it.',
    ]);
    return reply.type('application/pdf').header('X-Content-Type-Options', 'nosniff').send(pdf);
  });
}
