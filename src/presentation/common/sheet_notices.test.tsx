/*
 * Checks where a notice is drawn while modals are open, since a view at the root would be covered
 * by them. One presenter holds the notice, and the root host and the sheets agree on who draws it
 * through shared layers. The tests look inside a given modal for the notice and count the copies
 * on the whole screen, so a notice drawn twice fails as well as one drawn in the wrong place.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { FakeClock } from '@/testing/fake_clock';

import { DialogHost } from './dialog_host';
import { DialogPresenter } from './dialog_presenter';
import { ModalSheet } from './modal_sheet';
import { NoticeLayers } from './notice_layers';
import { SheetNotices } from './sheet_notices';
import { SnackbarPresenter } from './snackbar_presenter';

function setup() {
  // A fake clock that no test here advances keeps the notice from timing out while sheets open and
  // close.
  const clock = new FakeClock();
  const snackbars = new SnackbarPresenter(clock);
  // The same layers object must reach the host and every sheet, or they could not hand the notice
  // over. A new one per setup keeps layers from leaking between tests.
  const layers = new NoticeLayers();
  const App = ({ sheets }: { sheets: string[] }) => (
    <>
      {sheets.map((name) => (
        <Modal key={name} visible transparent testID={`modal-${name}`}>
          <Text>{name}</Text>
          <SheetNotices layers={layers} />
        </Modal>
      ))}
      <DialogHost presenter={new DialogPresenter()} snackbars={snackbars} layers={layers} />
    </>
  );
  return { snackbars, layers, App };
}

describe('notices over sheets', () => {
  it('a notice raised while a sheet is open is drawn in the newest sheet, then back at the root', () => {
    const { snackbars, App } = setup();
    const view = render(<App sheets={['first']} />);
    // `void` drops the id that `show` returns, so `act` receives a callback with no result.
    act(() => void snackbars.show({ message: 'Asha Rao is speaking right now.' }));
    expect(
      within(screen.getByTestId('modal-first')).getByText('Asha Rao is speaking right now.'),
    ).toBeOnTheScreen();
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);

    // The first modal keeps its key and stays mounted, so the notice has to leave a sheet that is
    // still open.
    view.rerender(<App sheets={['first', 'second']} />);
    expect(within(screen.getByTestId('modal-second')).getByTestId('snackbar')).toBeOnTheScreen();
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);

    // With the sheets gone, the one copy left must come from the root host.
    view.rerender(<App sheets={[]} />);
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
    expect(screen.queryByTestId('modal-first')).toBeNull();
  });

  it('the push banner with its OPEN action is drawn above an open modal sheet', () => {
    const clock = new FakeClock();
    const snackbars = new SnackbarPresenter(clock);
    const opened: string[] = [];
    render(
      <>
        <ModalSheet visible onDismiss={() => {}} dismissible testID="feed-sheet">
          <Text>Feed</Text>
        </ModalSheet>
        <DialogHost presenter={new DialogPresenter()} snackbars={snackbars} />
      </>,
    );
    act(
      () =>
        void snackbars.show({
          style: 'banner',
          message: 'Shift swap approved',
          action: { label: 'OPEN', onPress: () => opened.push('open') },
        }),
    );
    // This query throws unless exactly one Modal is rendered, so it also shows that the host adds
    // none of its own.
    const modal = screen.UNSAFE_getByType(Modal);
    expect(within(modal).getByTestId('notification-banner')).toBeOnTheScreen();
    expect(screen.getAllByTestId('notification-banner')).toHaveLength(1);
  });
});
