/*
 * Compares the payslip PDF with the on-screen dialog for the same payslip. Each case renders
 * PayslipDialog and collects its label and figure rows, then builds the PDF, reads its text back
 * through pdftotext and splits it into the same kind of pairs. Both lists must match in text and
 * order. The pdftotext program has to be on the path, or the tests fail.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { PayslipItem } from '@/data/models/payslip_item';
import { documentPdf } from '@/platform/print/pdf_layout';
import { FakeDialogKeys } from '@/testing/fake_dialog_keys';

import { PayslipDialog } from './payslip_dialog';
import { payslipDocument } from './payslip_figures';

/** The PDF's text as poppler reads it, one printed line per entry. */
function pdfLines(bytes: Uint8Array): string[] {
  // A fresh directory for each call keeps runs apart; the finally block removes it even when
  // pdftotext throws.
  const dir = mkdtempSync(join(tmpdir(), 'payslip-'));
  try {
    const file = join(dir, 'payslip.pdf');
    writeFileSync(file, bytes);
    // The -layout option keeps the columns apart with spaces, which pairs needs to split a label
    // from its figure. The last "-" sends the text to standard output instead of a file.
    const text = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
    return text
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** "Label      ₹1.00" as [label, figure]; lines without a wide gap are headings. */
const pairs = (lines: string[]) =>
  lines.map((line) => line.split(/\s{2,}/)).filter((cells) => cells.length === 2) as [string, string][];

type Node = ReactTestRendererJSON | string;
/**
 * Joins nested text depth first, so a label built from several strings or inner Text nodes still
 * reads as one string.
 */
const textOf = (node: Node): string =>
  typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');

/** Every row of the rendered dialog that is a label beside a figure, in screen order. */
function dialogPairs(node: Node | Node[] | null): [string, string][] {
  if (!node || typeof node === 'string') return [];
  if (Array.isArray(node)) return node.flatMap(dialogPairs);
  const kids = node.children ?? [];
  const texts = kids.filter(
    (kid): kid is ReactTestRendererJSON => typeof kid !== 'string' && kid.type === 'Text',
  );
  // Only a View with exactly two children, both Text, counts as a row. A third child, such as an
  // icon, would drop that row from the result.
  if (node.type === 'View' && kids.length === 2 && texts.length === 2) {
    return [[textOf(texts[0]!), textOf(texts[1]!)]];
  }
  // Other nodes are searched further down, while a matched row ends the descent.
  return kids.flatMap(dialogPairs);
}

const HOLDER = { organisation: 'Demo Retail', staffName: 'Asha Rao', staffId: 'E-1001' };

describe('the payslip PDF', () => {
  it.each([
    [
      'the seeded breakdown in rupees',
      new PayslipItem(
        'November 2026',
        21000,
        31680,
        36500,
        4820,
        '₹',
        [
          { heading: 'Basic', amount: 21000 },
          { heading: 'HRA', amount: 8750 },
          { heading: 'Special Allowance', amount: 5250 },
          { heading: 'Incentive', amount: 1500 },
        ],
        [
          { heading: 'Provident Fund', amount: 2520 },
          { heading: 'Professional Tax', amount: 200 },
          { heading: 'Advance Recovery', amount: 2100 },
        ],
      ),
    ],
    [
      'a fraction and another currency, no breakdown',
      new PayslipItem('Mar (2026)', 300.5, 399.6, 420, 20.4, 'Rs '),
    ],
  ])('holds exactly the dialog’s figures: %s', (_name, payslip) => {
    render(<PayslipDialog payslip={payslip} onClose={() => {}} keys={new FakeDialogKeys()} />);
    const lines = pdfLines(documentPdf(payslipDocument(payslip, HOLDER)));
    const printed = pairs(lines);
    // The holder's rows are printed only in the PDF, so they are taken out before the comparison
    // with the dialog.
    const figures = printed.filter(
      ([label]) => !['Organisation', 'Staff Member', 'Staff ID', 'Month'].includes(label),
    );
    const shown = dialogPairs(screen.toJSON());
    // The four extra rows are basic salary, the two totals and net pay. The rupee case gives 4 + 3
    // + 4 = 11, which also stops two empty lists from passing as equal.
    expect(shown.length).toBe(payslip.earnings.length + payslip.deductions.length + 4);
    expect(figures).toEqual(shown);
    expect(lines[0]).toBe(`Payslip — ${payslip.month}`);
    expect(printed.slice(0, 4)).toEqual([
      ['Organisation', 'Demo Retail'],
      ['Staff Member', 'Asha Rao'],
      ['Staff ID', 'E-1001'],
      ['Month', payslip.month],
    ]);
  });
});
