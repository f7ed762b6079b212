import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChangeNotifier } from '@/core/change_notifier';
import { flushMicrotasks } from '@/testing/fake_clock';

import { StaffShellScreen } from './staff_shell_screen';

class FakeShellSession extends ChangeNotifier {
  currentUser: { name: string; staffId: string } | null = { name: 'Asha Rao', staffId: 'E-1001' };
  readonly calls: string[] = [];
  private finish: () => void = () => {};

  logout(): Promise<void> {
    this.calls.push('logout');
    return new Promise((resolve) => {
      this.finish = () => {
        this.currentUser = null;
        this.notifyListeners();
        resolve();
      };
    });
  }

  completeLogout(): void {
    this.finish();
  }
}

describe('StaffShellScreen (signed-in placeholder)', () => {
  it('shows the signed-in name and signs out fully before leaving for sign-in', async () => {
    const auth = new FakeShellSession();
    const onSignedOut = jest.fn(() => auth.calls.push('navigate'));
    render(<StaffShellScreen initialTab={0} auth={auth} onSignedOut={onSignedOut} />);
    for (const text of ['Asha Rao', 'E-1001', 'Sign Out']) expect(screen.getByText(text)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    expect(onSignedOut).not.toHaveBeenCalled();
    await act(async () => {
      auth.completeLogout();
      await flushMicrotasks();
    });
    expect(auth.calls).toEqual(['logout', 'navigate']);
  });
});
