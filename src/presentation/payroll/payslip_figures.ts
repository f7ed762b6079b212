import { monthCaption } from '@/core/format/dates';
import { money } from '@/core/format/money';
import { currentLanguage, t } from '@/core/i18n/i18n';
import type { PayslipItem } from '@/data/models/payslip_item';
import type { PrintableDocument, PrintSection } from '@/platform/print/types';
import { PAY_PERIOD_MONTHS } from '../../../contract/pay_period';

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
  const item = (group: 'earnings' | 'deductions') => (line: { heading: string; amount: number }) => ({
    label: line.heading,
    text: amount(line.amount),
    kind: 'item' as const,
    group,
  });
  return [
    { label: t('payslip.basicSalary'), text: amount(payslip.basicSalary), kind: 'plain', group: 'summary' },
    ...payslip.earnings.map(item('earnings')),
    {
      label: t('payslip.totalEarnings'),
      text: amount(payslip.grossSalary),
      kind: 'earnings',
      group: 'earnings',
    },
    ...payslip.deductions.map(item('deductions')),
    {
      label: t('payslip.totalDeductions'),
      text: amount(payslip.totalDeductions),
      kind: 'deductions',
      group: 'deductions',
    },
    { label: t('payslip.netPayable'), text: amount(payslip.netSalary), kind: 'net', group: 'net' },
  ];
}

export type PayslipHolder = { organisation: string; staffName: string; staffId: string };

const groupHeading = (group: PayslipFigure['group']) =>
  group === 'earnings' ? t('payslip.earnings') : group === 'deductions' ? t('payslip.deductions') : undefined;

/**
 * The pay period in the app's language: the server names it in English
 * ("March 2026"), which reads as the month's own caption; any other name is
 * shown as the server wrote it.
 */
export function payslipMonth(month: string): string {
  const match = /^([A-Za-z]+) (\d{4})$/.exec(month.trim());
  const index = match ? (PAY_PERIOD_MONTHS as readonly string[]).indexOf(match[1]!) : -1;
  if (!match || index < 0) return month;
  return monthCaption(new Date(Number(match[2]), index, 1));
}

/** The payslip as a printable page: who and when, then the dialog's figures in its order. */
export function payslipDocument(payslip: PayslipItem, holder: PayslipHolder): PrintableDocument {
  const sections: PrintSection[] = [
    {
      rows: [
        { label: t('payslip.organisation'), value: holder.organisation },
        { label: t('payslip.staffMember'), value: holder.staffName },
        { label: t('payslip.staffId'), value: holder.staffId },
        { label: t('payslip.month'), value: payslipMonth(payslip.month) },
      ],
    },
  ];
  let group: PayslipFigure['group'] | null = null;
  for (const figure of payslipFigures(payslip)) {
    const row = {
      label: figure.label,
      value: figure.text,
      strong: figure.kind !== 'item' && figure.kind !== 'plain',
    };
    if (figure.group === group) sections[sections.length - 1]!.rows.push(row);
    else sections.push({ heading: groupHeading(figure.group), rows: [row] });
    group = figure.group;
  }
  const safeMonth = payslip.month.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'payslip';
  return {
    title: t('payslip.title', { month: payslipMonth(payslip.month) }),
    language: currentLanguage(),
    fileName: `payslip-${safeMonth}.pdf`,
    sections,
  };
}
