import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AppFlavor } from '../../core/constants/appFlavor';
import { AppUpdateInfo } from '../../data/models/appUpdateInfo';
import { testUpdateDialogServices } from '../../testing/testUpdateDialogServices';
import { AppUpdateDialog } from './AppUpdateDialog';
import { AppUpdateDialogOnDemand } from './AppUpdateDialogOnDemand';
import {
  UPDATE_NOTICE_FAILED_TEXT,
  UPDATE_NOTICE_LOADING_TEXT,
  UPDATE_NOTICE_MANDATORY_TEXT,
} from './AppUpdateNotice';
import { DIALOG_LOAD_PATIENCE_MS, DIALOG_RETRY_DELAYS_MS } from './updateDialogLoader';

const URL = 'https://wismara.id/downloads/Wismara_v1.3.0.apk';

const update = (isMandatory: boolean) =>
  new AppUpdateInfo('1.3.0', 20, URL, '', [], true, isMandatory, AppFlavor.pencari);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Opens the dialog with a code loader that fails until `codeBack()`. */
function open(isMandatory: boolean) {
  const kit = testUpdateDialogServices();
  let available = false;
  const loadDialog = jest.fn(async () => {
    if (!available) throw new Error('Loading module onDemandScreens failed.');
    return AppUpdateDialog;
  });
  const services = { ...kit.services, loadDialog };
  const onClose = jest.fn();
  render(
    <AppUpdateDialogOnDemand info={update(isMandatory)} onClose={onClose} services={services} />,
  );
  return {
    ...kit,
    loadDialog,
    onClose,
    codeBack: () => void (available = true),
    back: () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
  };
}

const settle = () => act(async () => undefined);
const buttons = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
const press = (label: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });

describe('the update dialog whose code cannot be loaded', () => {
  it('a mandatory update still blocks the app with a notice that offers the update', async () => {
    const t = open(true);
    await settle();
    expect(screen.getByTestId('update-notice')).toBeTruthy();
    expect(screen.getByText('Update Wismara v1.3.0')).toBeTruthy();
    expect(screen.getByText('Versi terbaru: v1.3.0 (Build 20)')).toBeTruthy();
    expect(screen.getByText(UPDATE_NOTICE_MANDATORY_TEXT)).toBeTruthy();
    expect(screen.getByText(UPDATE_NOTICE_FAILED_TEXT)).toBeTruthy();
    expect(buttons()).toEqual(['Via Browser', 'Coba Lagi']);
    expect(
      screen.queryByTestId('update-notice-backdrop', { includeHiddenElements: true }),
    ).toBeNull();
    t.back();
    expect(t.onClose).not.toHaveBeenCalled();

    await press('Via Browser');
    expect(t.links.calls.map((call) => call.url)).toContain(URL);
    expect(screen.getByTestId('update-notice')).toBeTruthy();
  });

  it('"Via Browser" keeps to the download\'s address rule', async () => {
    const kit = testUpdateDialogServices();
    const info = new AppUpdateInfo('1.3.0', 20, 'ftp://wismara.id/a.apk', '', [], true, true);
    const loadDialog = () => Promise.reject(new Error('offline'));
    render(
      <AppUpdateDialogOnDemand
        info={info}
        onClose={jest.fn()}
        services={{ ...kit.services, loadDialog }}
      />,
    );
    await settle();
    await press('Via Browser');
    expect(kit.links.calls).toEqual([]);
    expect(screen.getByText('Alamat pembaruan harus memakai HTTPS.')).toBeTruthy();
  });

  it('"Coba Lagi" brings the dialog itself once its code comes', async () => {
    const t = open(true);
    await settle();
    await press('Coba Lagi');
    expect(t.loadDialog).toHaveBeenCalledTimes(2);
    expect(screen.getByText(UPDATE_NOTICE_FAILED_TEXT)).toBeTruthy();

    t.codeBack();
    await press('Coba Lagi');
    expect(screen.queryByTestId('update-notice')).toBeNull();
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    expect(buttons()).toEqual(['Via Browser', 'Unduh & Pasang']);
  });

  it('comes back by itself: after a wait, on return to the app, when the network is back', async () => {
    const t = open(true);
    await settle();
    await act(async () => jest.advanceTimersByTime(DIALOG_RETRY_DELAYS_MS[0]!));
    expect(t.loadDialog).toHaveBeenCalledTimes(2);
    await act(async () => t.lifecycle.resume());
    expect(t.loadDialog).toHaveBeenCalledTimes(3);
    t.codeBack();
    await act(async () => {
      t.connectivity.emit(true);
      t.connectivity.emit(false);
    });
    expect(t.loadDialog).toHaveBeenCalledTimes(4);
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
  });

  it('an optional update can be put off from the notice', async () => {
    const t = open(false);
    await settle();
    expect(buttons()).toEqual(['Nanti', 'Via Browser', 'Coba Lagi']);
    expect(screen.queryByText(UPDATE_NOTICE_MANDATORY_TEXT)).toBeNull();
    t.back();
    await press('Nanti');
    expect(t.onClose).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a mandatory update blocks at once', true, 0],
    ['an optional update waits a moment', false, DIALOG_LOAD_PATIENCE_MS],
  ])(
    'a load that hangs: %s with the busy notice, without a second request',
    async (_c, mandatory, wait) => {
      const kit = testUpdateDialogServices();
      const loadDialog = jest.fn(() => new Promise<never>(() => undefined));
      render(
        <AppUpdateDialogOnDemand
          info={update(mandatory)}
          onClose={jest.fn()}
          services={{ ...kit.services, loadDialog }}
        />,
      );
      await settle();
      if (wait > 0) {
        expect(screen.queryByTestId('update-notice')).toBeNull();
        await act(async () => jest.advanceTimersByTime(wait));
      }
      expect(screen.getByTestId('update-notice')).toBeTruthy();
      expect(screen.getByText(UPDATE_NOTICE_LOADING_TEXT)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeDisabled();
      expect(loadDialog).toHaveBeenCalledTimes(1);
    },
  );
});
