/*
 * Renders payslips to real PDF bytes and reads the text back, to prove that labels and names
 * survive shaping and font embedding in each tested language. A case switches the shared i18n
 * language, builds the document, lays it out, writes it with the Noto fonts and extracts the text.
 * The pdftotext command has to be available on the machine.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { money } from '@/core/format/money';
import { i18n } from '@/core/i18n/i18n';
import { PayslipItem } from '@/data/models/payslip_item';
import { layoutDocument, needsEmbeddedFonts } from '@/platform/print/pdf_layout';
import { writeShapedPdf } from '@/platform/print/shaped_pdf';
import { notoFontFiles } from '@/testing/noto_font_files';

import { payslipDocument } from './payslip_figures';

/**
 * Goes through a temporary file that pdftotext reads, with '-' sending the result to stdout. The
 * -layout option keeps columns apart with spaces, which the line checks below depend on.
 */
function pdfText(bytes: Uint8Array): string {
  const dir = mkdtempSync(join(tmpdir(), 'payslip-lang-'));
  try {
    const file = join(dir, 'payslip.pdf');
    writeFileSync(file, bytes);
    return execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
  } finally {
    // Runs even when pdftotext fails, so no temporary directory is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

const PAYSLIP = new PayslipItem('March 2026', 30000, 28250.5, 31000, 2749.5, '₹', [
  { heading: 'HRA', amount: 1000 },
]);

describe('the payslip PDF in the chosen language', () => {
  // The language is global to i18n, so it is put back for the next test; the Latin-name case
  // relies on English being active.
  afterEach(() => i18n.changeLanguage('en'));

  it.each([
    ['en', 'आशा राव', ['Payslip — March 2026', 'Staff Member', 'Basic Salary', 'Net Payable Salary']],
    ['hi', 'आशा राव', ['वेतन पर्ची — मार्च 2026', 'कर्मचारी', 'मूल वेतन', 'कुल कमाई', 'हाथ में मिलने वाला वेतन']],
    ['kn', 'ಆಶಾ ರಾವ್', ['ಸಂಬಳ ಚೀಟಿ — ಮಾರ್ಚ್ 2026', 'ಸಿಬ್ಬಂದಿ', 'ಮೂಲ ಸಂಬಳ', 'ಒಟ್ಟು ಕಡಿತ', 'ಕೈಗೆ ಸಿಗುವ ಸಂಬಳ']],
    ['kn', 'आशा राव', ['ಸಂಬಳ ಚೀಟಿ — ಮಾರ್ಚ್ 2026', 'ಮೂಲ ಸಂಬಳ']],
  ])('in %s prints the labels and the name %s as written', async (language, name, labels) => {
    await i18n.changeLanguage(language);
    const document = payslipDocument(PAYSLIP, {
      organisation: 'Demo Retail',
      staffName: name,
      staffId: 'E-1001',
    });
    expect(document.language).toBe(language);
    // True for the English case too, because the name is written in Devanagari.
    expect(needsEmbeddedFonts(document)).toBe(true);
    const text = pdfText(
      await writeShapedPdf(layoutDocument(document), document.title, notoFontFiles().load),
    );
    for (const expected of [...labels, name, 'Demo Retail', 'E-1001', 'HRA', money(28250.5, 2, '₹')]) {
      expect(text).toContain(expected);
    }
    // Each label reads on the line of its figure, as printed.
    const lines = text.split('\n').map((line) => line.trim().split(/\s{2,}/));
    // Splitting at two or more spaces turns a printed line into its label and its value, so this
    // fails if the two land on different lines.
    expect(lines).toContainEqual([i18n.t('payslip.basicSalary'), money(30000, 2, '₹')]);
    expect(lines).toContainEqual([i18n.t('payslip.staffMember'), name]);
  });

  it('keeps an English payslip with Latin names on the standard fonts', () => {
    const document = payslipDocument(PAYSLIP, {
      organisation: 'Demo Retail',
      staffName: 'Asha Rao',
      staffId: 'E-1001',
    });
    // Compared with the English case above only the name differs, so the name alone decides here.
    expect(needsEmbeddedFonts(document)).toBe(false);
  });
});
