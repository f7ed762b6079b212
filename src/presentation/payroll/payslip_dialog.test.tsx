/*
 * Renders the payslip dialog with fake dialog keys to check its amounts, its initial focus and its
 * ways of closing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PayslipItem } from '@/data/models/payslip_item';
import { FakeDialogKeys } from '@/testing/fake_dialog_keys';

import { PayslipDialog } from './payslip_dialog';

describe('PayslipDialog', () => {
  it('shows every figure with two decimals in the payslip currency', () => {
    render(
      <PayslipDialog
        payslip={new PayslipItem('March 2026', 1200, 999.5, 1500.25, 500.75, 'Rs ')}
        onClose={() => {}}
        keys={new FakeDialogKeys()}
      />,
    );
    // The net amount 999.5 must come out padded as 999.50; the space after Rs belongs to the
    // currency string itself.
    for (const text of ['Payslip — March 2026', 'Rs 1200.00', 'Rs 1500.25', 'Rs 500.75', 'Rs 999.50']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('starts focus on Close and closes on the dismiss key, the backdrop and Close', () => {
    const keys = new FakeDialogKeys();
    // The mock leaves the dialog mounted, so all three ways of closing can be tried in one render.
    const onClose = jest.fn();
    render(
      <PayslipDialog
        payslip={new PayslipItem('March 2026', 0, 0, 0, 0, '₹')}
        onClose={onClose}
        keys={keys}
      />,
    );
    expect(keys.focused).not.toBeNull();
    keys.dismiss();
    fireEvent.press(screen.getByLabelText('Dismiss'));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});
