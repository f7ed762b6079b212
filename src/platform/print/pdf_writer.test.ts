/*
 * Writes a PDF to a temporary folder and has the pdfinfo command read its title back, so the tests
 * need that program installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writePdf } from './pdf_writer';

// poppler's pdfinfo is the reader here: what it prints is what a viewer shows as the title.
function titleAsRead(bytes: Uint8Array): string {
  const dir = mkdtempSync(join(tmpdir(), 'pdf-title-'));
  try {
    const file = join(dir, 'doc.pdf');
    writeFileSync(file, bytes);
    const info = execFileSync('pdfinfo', ['-enc', 'UTF-8', file], { encoding: 'utf8' });
    return /^Title:\s+(.*)$/m.exec(info)?.[1] ?? '';
  } finally {
    // Runs also when pdfinfo is missing or fails, since execFileSync throws then.
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the document title in the PDF metadata', () => {
  const page = { texts: [{ x: 40, y: 800, text: 'Payslip', size: 12 }], rules: [] };

  // Titles are written as UTF-16 hex, the em dash as 2014 and the rupee sign as 20B9, so they
  // don't depend on a font's encoding.
  it.each([
    ['an em dash', 'Payslip — December 2026'],
    ['brackets and a backslash', 'Payslip (Dec) \\ 2026'],
    ['the rupee sign', 'Net pay ₹ 42000'],
    ['a name in Devanagari', 'वेतन पर्ची — आशा राव'],
  ])('reads as written with %s', (_case, title) => {
    expect(titleAsRead(writePdf([page], title))).toBe(title);
  });
});
