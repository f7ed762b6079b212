import { errorText } from '@/core/errors';
import type { PayslipItem } from '@/data/models/payslip_item';
import type { Logger } from '@/platform/logger/logger';
import type { DocumentPrinter } from '@/platform/print/types';
import { settingsOrganisation } from '@/presentation/shell/shell_rules';

import { payslipDocument } from './payslip_figures';

export type PayslipSession = {
  readonly currentUser: {
    readonly name: string;
    readonly staffId: string;
    readonly tenantSlug?: string;
  } | null;
  readonly currentTenant: {
    readonly identified: boolean;
    readonly companyName: string;
    readonly slug?: string;
  } | null;
};

/** Saves a payslip as a PDF with the signed-in staff member and organisation on it. */
export class PayslipExporter {
  constructor(
    private readonly printer: DocumentPrinter,
    private readonly session: PayslipSession,
    private readonly logger: Logger,
  ) {}

  /** False when the PDF could not be made or handed on; the reason goes to the log. */
  async save(payslip: PayslipItem): Promise<boolean> {
    const user = this.session.currentUser;
    const holder = {
      organisation: settingsOrganisation(user, this.session.currentTenant).name,
      staffName: user?.name ?? '',
      staffId: user?.staffId ?? '',
    };
    try {
      await this.printer.savePdf(payslipDocument(payslip, holder));
      return true;
    } catch (error) {
      this.logger.warn(`[Payroll] Payslip PDF failed: ${errorText(error)}`);
      return false;
    }
  }
}
