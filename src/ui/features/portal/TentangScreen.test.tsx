/*
 * Tests the about screen: its cards and outgoing links, the life of its update button, and the
 * phone number format. Each screen test passes setup a function that stands for the update check,
 * presses the button, and follows the result through the session into a dialog or a snackbar.
 * Opened links are recorded by a fake opener, so nothing leaves the test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppUpdateInfo } from '../../../data/models/appUpdateInfo';
import { FakeExternalLinkOpener } from '../../../testing/platform/externalLinks';
import { deferred } from '../../../testing/deferred';
import { FakeRouter } from '../../../testing/fakeRouter';
import { renderScreen } from '../../../testing/render';
import { createTestSession } from '../../../testing/testSession';
import { testUpdateDialogServices } from '../../../testing/testUpdateDialogServices';
import { UpdateDialogRoot } from '../../update/UpdateDialogRoot';
import { readablePhone, TentangScreen } from './TentangScreen';

/**
 * Build 17 acts as the installed one in these tests: notice(17) carries version 1.2.6 and counts
 * as current, while notice(18) carries 1.3.0 and counts as an update.
 */
function notice(latestBuild: number) {
  return AppUpdateInfo.fromJson({
    mobile_app_latest_version: latestBuild > 17 ? '1.3.0' : '1.2.6',
    mobile_app_latest_build: latestBuild,
  });
}

/**
 * The check is injected into the session's update service, so the screen runs its real path with a
 * scripted answer. UpdateDialogRoot has to wrap the screen because the tests also press buttons in
 * the dialogs.
 */
async function setup(check: () => Promise<AppUpdateInfo>) {
  const session = createTestSession({}, { updateService: { checkForUpdate: check } });
  const links = new FakeExternalLinkOpener();
  renderScreen(
    <UpdateDialogRoot services={testUpdateDialogServices().services}>
      <TentangScreen session={session} router={new FakeRouter(['/tentang'])} linkOpener={links} />
    </UpdateDialogRoot>,
  );
  return { session, links };
}

/**
 * A function rather than a stored element, so each use queries the current tree after the label or
 * state has changed.
 */
const updateButton = () => screen.getByTestId('tentang-update');

describe('TentangScreen', () => {
  it('shows its three cards and opens every link outside', async () => {
    const { links } = await setup(async () => notice(17));
    expect(screen.getByText('Tentang Wismara')).toBeOnTheScreen();
    expect(screen.getByText('Wismara Tirmana & RUD')).toBeOnTheScreen();
    expect(screen.getByText('Anda Pemilik Kos / Mitra?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Unduh Wismara Partner (Mitra)' }));
    fireEvent.press(screen.getByRole('link', { name: /^Buka Situs Web Wismara/ }));
    fireEvent.press(screen.getByRole('link', { name: 'Bantuan Admin via WhatsApp' }));
    // The whole list is compared, so the order of the presses counts and an extra opening would
    // fail.
    await waitFor(() =>
      expect(links.opened).toEqual([
        'http://127.0.0.1:8080/downloads/WismaraPartner_v1.2.6.apk',
        'http://127.0.0.1:8080',
        'https://wa.me/6281234567890',
      ]),
    );
    expect(screen.getByText('+62 812-3456-7890')).toBeOnTheScreen();
  });

  it('shows the three states of the update button', async () => {
    // The answer is held back so that the state during the check can be observed; an immediate
    // reply would leave no dependable moment for it.
    const answer = deferred<AppUpdateInfo>();
    const { session } = await setup(() => answer.promise);
    expect(updateButton()).toHaveAccessibleName('Cek Update (v1.2.6)');
    fireEvent.press(updateButton());
    expect(updateButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await act(async () => answer.resolve(notice(18)));
    expect(await screen.findByText('Update Wismara v1.3.0')).toBeOnTheScreen();
    // Busy until the dialog closes.
    expect(updateButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Nanti' }));
    // Postponing closes the dialog but keeps the finding: the button is enabled again, now names
    // the new version, and the session still reports the update.
    await waitFor(() => expect(updateButton().props.accessibilityState.disabled).toBe(false));
    expect(updateButton()).toHaveAccessibleName('Update v1.3.0 Tersedia');
    expect(session.availableUpdate?.hasUpdate).toBe(true);
  });

  // A current version also opens a dialog, and the button stays disabled until that is closed. Its
  // label must then be unchanged.
  it('keeps "Cek Update" when the notice says the version is current', async () => {
    await setup(async () => notice(17));
    fireEvent.press(updateButton());
    expect(await screen.findByText('Wismara Sudah Terbaru')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(updateButton().props.accessibilityState.disabled).toBe(false));
    expect(updateButton()).toHaveAccessibleName('Cek Update (v1.2.6)');
  });

  it('reports a failed check and can check again', async () => {
    // Throwing inside an async function gives a rejected promise, like a failed request. The
    // error's own text is shown after a fixed prefix.
    await setup(async () => {
      throw new Error('Tidak ada koneksi internet. Periksa jaringan Anda.');
    });
    fireEvent.press(updateButton());
    await waitFor(() =>
      expect(screen.getByTestId('snackbar')).toHaveTextContent(
        'Gagal cek pembaruan: Tidak ada koneksi internet. Periksa jaringan Anda.',
      ),
    );
    // No dialog has to be closed after a failure, so the button is free again once the message
    // shows.
    expect(updateButton().props.accessibilityState.disabled).toBe(false);
  });
});

// Only the first number is grouped: after country code 62 its eleven digits split into 3, 4 and 4.
// The shorter number with that code and the one starting with 1 just gain a plus sign.
it.each([
  ['6281234567890', '+62 812-3456-7890'],
  ['62812345', '+62812345'],
  ['15551234567', '+15551234567'],
])('readablePhone(%j) is %j', (given, expected) => {
  expect(readablePhone(given)).toBe(expected);
});
