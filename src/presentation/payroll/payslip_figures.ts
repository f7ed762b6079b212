/*
 * Turns a payslip into labelled, formatted lines and then into a printable page. payslipFigures
 * fixes the order and wording of the lines, and payslipDocument puts the holder's details above
 * them and starts a new section whenever the group changes. The grouping relies on lines of one
 * group standing next to each other.
 */
import { money } from '@/core/format/money';
import type { PayslipItem } from '@/data/models/payslip_item';
import type { PrintableDocument, PrintSection } from '@/platform/print/types';

export type PayslipFigureKind = 'plain' | 'item' | 'earnings' | 'deductions' | 'net';

/** One line of the breakdown: the dialog draws these and the PDF prints the same. */
export type PayslipFigure = {
  label: string;
  /** The amount in the payslip's currency with two decimals. */
  text: string;
  /**
   * Tells totals from single lines, whereas group decides the section: Total Earnings and a single
   * allowance share a group but differ in kind.
   */
  kind: PayslipFigureKind;
  group: 'summary' | 'earnings' | 'deductions' | 'net';
};

export function payslipFigures(payslip: PayslipItem): PayslipFigure[] {
  const amount = (value: number) => money(value, 2, payslip.currency);
  // Called once with the group, it returns the mapper for that list's lines.
  const item = (group: 'earnings' | 'deductions') => (line: { heading: string; amount: number }) => ({
    label: line.heading,
    text: amount(line.amount),
    kind: 'item' as const,
    group,
  });
  return [
    { label: 'Basic Salary', text: amount(payslip.basicSalary), kind: 'plain', group: 'summary' },
    ...payslip.earnings.map(item('earnings')),
    { label: 'Total Earnings', text: amount(payslip.grossSalary), kind: 'earnings', group: 'earnings' },
    ...payslip.deductions.map(item('deductions')),
    {
      label: 'Total Deductions',
      text: amount(payslip.totalDeductions),
      kind: 'deductions',
      group: 'deductions',
    },
    { label: 'Net Payable Salary', text: amount(payslip.netSalary), kind: 'net', group: 'net' },
  ];
}

export type PayslipHolder = { organisation: string; staffName: string; staffId: string };

const GROUP_HEADINGS = { summary: undefined, earnings: 'Earnings', deductions: 'Deductions', net: undefined };

/** The payslip as a printable page: who and when, then the dialog's figures in its order. */
export function payslipDocument(payslip: PayslipItem, holder: PayslipHolder): PrintableDocument {
  const sections: PrintSection[] = [
    {
      rows: [
        { label: 'Organisation', value: holder.organisation },
        { label: 'Staff Member', value: holder.staffName },
        { label: 'Staff ID', value: holder.staffId },
        { label: 'Month', value: payslip.month },
      ],
    },
  ];
  // Starting at null makes the first figure open a section of its own instead of joining the
  // holder's rows.
  let group: PayslipFigure['group'] | null = null;
  for (const figure of payslipFigures(payslip)) {
    const row = {
      label: figure.label,
      value: figure.text,
      strong: figure.kind !== 'item' && figure.kind !== 'plain',
    };
    if (figure.group === group) sections[sections.length - 1]!.rows.push(row);
    else sections.push({ heading: GROUP_HEADINGS[figure.group], rows: [row] });
    group = figure.group;
  }
  // A run of other characters becomes one hyphen, so trimming one at each end is enough: "Mar
  // (2026)" turns into "Mar-2026-" and then "Mar-2026". A month with no ASCII letter or digit
  // falls back to "payslip".
  const safeMonth = payslip.month.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'payslip';
  return { title: `Payslip — ${payslip.month}`, fileName: `payslip-${safeMonth}.pdf`, sections };
}
