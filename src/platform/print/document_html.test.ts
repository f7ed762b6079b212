/*
 * Checks the HTML string itself, without rendering it: the page language, the font fallback order
 * and the row markup.
 */
import { documentHtml } from './document_html';

describe('the payslip page for the device renderer', () => {
  it('names its language and falls back to the Noto fonts of Devanagari and Kannada', () => {
    const html = documentHtml({
      title: 'ಸಂಬಳ ಚೀಟಿ — ಮಾರ್ಚ್ 2026',
      language: 'kn',
      fileName: 'payslip-March-2026.pdf',
      sections: [{ rows: [{ label: 'ಸಿಬ್ಬಂದಿ', value: 'आशा राव' }] }],
    });
    expect(html).toContain('<html lang="kn">');
    // The class that excludes semicolons keeps the match inside one font-family declaration, where
    // both Noto names must stand in this order.
    expect(html).toMatch(/font-family:[^;]*'Noto Sans Devanagari','Noto Sans Kannada'/);
    expect(html).toContain('<td>ಸಿಬ್ಬಂದಿ</td><td class="value">आशा राव</td>');
  });

  it('is English without a language', () => {
    expect(documentHtml({ title: 'Payslip', fileName: 'p.pdf', sections: [] })).toContain('<html lang="en">');
  });
});
