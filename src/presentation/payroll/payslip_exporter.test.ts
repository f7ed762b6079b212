/*
 * Checks PayslipExporter against an in-memory printer and a recording logger. The first case reads
 * the document handed to the printer, the second makes the printer throw and reads the log.
 */
import { PayslipItem } from '@/data/models/payslip_item';
import type { PrintableDocument } from '@/platform/print/types';
import { RecordingLogger } from '@/testing/recording_logger';

import { PayslipExporter } from './payslip_exporter';

/**
 * The amounts agree with each other: 420 less 175 leaves 245.
 */
const payslip = new PayslipItem('March 2026', 300, 245, 420, 175, '₹');
const tenant = { identified: true, companyName: 'Demo Retail', slug: 'demo' };
const user = { name: 'Asha Rao', staffId: 'E-1001', tenantSlug: 'demo' };

/**
 * Builds a fresh exporter per test. With fail given, savePdf rejects before storing anything, so
 * saved stays empty.
 */
function setup(fail?: Error) {
  const saved: PrintableDocument[] = [];
  const printer = {
    savePdf: async (document: PrintableDocument) => {
      if (fail) throw fail;
      saved.push(document);
    },
    discardSaved: async () => {},
  };
  const logger = new RecordingLogger();
  const exporter = new PayslipExporter(printer, { currentUser: user, currentTenant: tenant }, logger);
  return { saved, logger, exporter };
}

describe('PayslipExporter', () => {
  it('prints the organisation, the staff member and the month above the figures', async () => {
    const { saved, exporter } = setup();
    expect(await exporter.save(payslip)).toBe(true);
    // The run of characters outside letters and digits, here one space, becomes a single hyphen.
    expect(saved[0]?.fileName).toBe('payslip-March-2026.pdf');
    expect(saved[0]?.sections[0]?.rows).toEqual([
      { label: 'Organisation', value: 'Demo Retail' },
      { label: 'Staff Member', value: 'Asha Rao' },
      { label: 'Staff ID', value: 'E-1001' },
      { label: 'Month', value: 'March 2026' },
    ]);
  });

  it('reports a failed PDF as a failure and logs why', async () => {
    const { exporter, logger } = setup(new Error('No app can receive the PDF'));
    expect(await exporter.save(payslip)).toBe(false);
    // The log line carries the error's own message, while the caller sees only false.
    expect(logger.text.join('\n')).toContain('[Payroll] Payslip PDF failed: No app can receive the PDF');
  });
});
