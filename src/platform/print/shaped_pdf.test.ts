/*
 * Writes documents to PDF bytes and reads them back with the command-line tools pdfinfo and
 * pdftotext, so both must be on the PATH. The read-back text must match the source strings, which
 * covers layout, shaping and the embedded Unicode text together. Run splitting and font loading
 * are checked directly, without reading a PDF back.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { layoutDocument } from './pdf_layout';
import { notoFontFiles as diskFonts } from '@/testing/noto_font_files';

import { scriptRuns, writeShapedPdf } from './shaped_pdf';
import type { PrintableDocument } from './types';

/**
 * An extra argument of 'info' runs pdfinfo; otherwise pdftotext runs, and its final "-" sends the
 * text to stdout, which execFileSync returns. A missing tool or a failing exit throws, and the
 * directory is still removed.
 */
function pdfText(bytes: Uint8Array, ...args: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'shaped-'));
  try {
    const file = join(dir, 'doc.pdf');
    writeFileSync(file, bytes);
    return execFileSync(
      args[0] === 'info' ? 'pdfinfo' : 'pdftotext',
      args[0] === 'info' ? ['-enc', 'UTF-8', file] : ['-layout', '-enc', 'UTF-8', file, '-'],
      {
        encoding: 'utf8',
      },
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The first row's label doubles as the section heading, so `rows` needs at least one entry.
 */
const doc = (title: string, rows: [string, string][]): PrintableDocument => ({
  title,
  fileName: 'doc.pdf',
  sections: [{ heading: rows[0]![0], rows: rows.map(([label, value]) => ({ label, value, strong: true })) }],
});

describe('a PDF in Hindi or Kannada', () => {
  it('splits a text into runs of one script, signs and Latin joining their neighbours', () => {
    expect(scriptRuns('नाम: ಆಶಾ (E-1)', 'devanagari')).toEqual([
      { script: 'devanagari', text: 'नाम: ' },
      { script: 'kannada', text: 'ಆಶಾ (E-1)' },
    ]);
    // No character here belongs to a script, so the whole text stays pending until the loop ends
    // and then takes the base script.
    expect(scriptRuns('₹1,200.00', 'kannada')).toEqual([{ script: 'kannada', text: '₹1,200.00' }]);
  });

  it.each([
    [
      'Hindi with conjuncts, reordered and stacked vowel signs',
      'वेतन पर्ची — दिसंबर 2026',
      'क्षितिज श्रीवास्तव',
      '₹42,000.00',
    ],
    ['Kannada with a Devanagari name', 'ಸಂಬಳ ಚೀಟಿ — ಡಿಸೆಂಬರ್ 2026', 'आशा राव', '₹1,23,456.50'],
  ])('reads back as written: %s', async (_case, title, name, amount) => {
    const { load } = diskFonts();
    const pages = layoutDocument(
      doc(title, [
        [title, name],
        [name, amount],
      ]),
    );
    const bytes = await writeShapedPdf(pages, title, load);
    const text = pdfText(bytes);
    // Glyphs are drawn in visual order, so these matches rely on the ActualText written with each
    // text.
    for (const expected of [title, name, amount]) expect(text).toContain(expected);
    expect(/^Title:\s+(.*)$/m.exec(pdfText(bytes, 'info'))?.[1]).toBe(title);
  });

  it('loads only the faces the document draws', async () => {
    const { asked, load } = diskFonts();
    await writeShapedPdf(layoutDocument({ title: 'ಸಂಬಳ', fileName: 'x.pdf', sections: [] }), 'ಸಂಬಳ', load);
    expect(asked).toEqual(['kannada-bold']);
  });
});
