/*
 * Drives the proof and complaint dialog models against a fake repository, a mocked complaint call
 * and a fake image picker, in the order a screen would: pick a photo, set the texts, submit, and
 * sometimes close midway. Two builder functions return a new model together with its fakes, so the
 * cases share no state. A case sets the fake's next answer before the call that uses it, then
 * reads the model's public state and the outcome mocks. Cases about timing hold the promise of the
 * send open, act while it is pending, then settle it and await the submit.
 */
import { ApiException } from '../../../data/services/apiException';
import { InMemoryLocalFile } from '../../../testing/platform/files';
import { FakeImagePicker } from '../../../testing/platform/imagePicker';
import { deferred } from '../../../testing/deferred';
import { FakeTransaksiRepository } from '../../../testing/fakeTransaksiRepository';
import { paidItem } from '../../../testing/riwayatFixtures';
import {
  COMPLAINT_INCOMPLETE,
  ComplaintDialogModel,
  ProofDialogModel,
} from './paidBookingDialogModels';

const photo = (name: string) => new InMemoryLocalFile(name, 'jpeg-bytes', 'image/jpeg');

/**
 * Two separate mocks, so a case can tell a confirmation from a failure that arrives after closing.
 */
function outcome() {
  return { sent: jest.fn(), failedAfterClose: jest.fn() };
}

function proofDialog() {
  const repository = new FakeTransaksiRepository();
  const picker = new FakeImagePicker();
  const done = outcome();
  const model = new ProofDialogModel({
    item: paidItem(),
    picker,
    outcome: done,
    transaksiRepository: repository,
  });
  return { model, repository, picker, done };
}

function complaintDialog() {
  // Resolves by default, and the model hands this string to `sent` unchanged. A case that needs
  // another answer overrides a single call.
  const submitComplaint = jest.fn(async () => 'Keluhan berhasil dikirim.');
  const picker = new FakeImagePicker();
  const done = outcome();
  const model = new ComplaintDialogModel({
    item: paidItem(),
    picker,
    outcome: done,
    kosRepository: { submitComplaint },
  });
  return { model, submitComplaint, picker, done };
}

describe('photo choice (both dialogs)', () => {
  it.each([
    ['proof', proofDialog],
    ['complaint', complaintDialog],
  ])('%s: a second choice replaces the first; a cancelled picker keeps it', async (_n, make) => {
    const { model, picker } = make();
    picker.next = photo('a.jpg');
    await model.pickPhoto();
    expect(model.selectedFile?.name).toBe('a.jpg');
    picker.next = photo('b.jpg');
    await model.pickPhoto();
    expect(model.selectedFile?.name).toBe('b.jpg');
    // Null stands for a cancelled picker: `pickPhoto` stores a file only when it gets one, so
    // b.jpg stays selected.
    picker.next = null;
    await model.pickPhoto();
    expect(model.selectedFile?.name).toBe('b.jpg');
  });

  it('a picker that fails says so in the dialog and keeps the photo', async () => {
    const { model, picker } = proofDialog();
    picker.next = photo('a.jpg');
    await model.pickPhoto();
    // `pickPhoto` catches this rejection, so the await below resolves normally and the message
    // ends up in `error`, with `selectedFile` untouched.
    jest
      .spyOn(picker, 'pickImage')
      .mockRejectedValueOnce(new Error('File yang dipilih bukan gambar.'));
    await model.pickPhoto();
    expect(model.selectedFile?.name).toBe('a.jpg');
    expect(model.error).toBe('File yang dipilih bukan gambar.');
  });
});

describe('settlement proof', () => {
  it('cannot be sent without a photo', async () => {
    const { model, repository } = proofDialog();
    expect(model.canSend).toBe(false);
    // Called although `canSend` is false: the model itself must refuse, not just a disabled
    // button.
    await model.submit();
    expect(repository.uploadPelunasanProof).not.toHaveBeenCalled();
  });

  it('sends the note as typed with the photo and the order, then closes and reports', async () => {
    const { model, repository, picker, done } = proofDialog();
    picker.next = photo('struk.jpg');
    await model.pickPhoto();
    // Three spaces must reach the repository as they are; trimming in the model would break the
    // expectation below.
    model.setCatatan('   ');
    await model.submit();
    expect(repository.sentProofs).toEqual([
      { catatan: '   ', file: model.selectedFile, orderId: 'WSM-20250801-PAID01' },
    ]);
    expect(model.isOpen).toBe(false);
    expect(done.sent).toHaveBeenCalledWith('Bukti pelunasan berhasil dikirim.');
  });

  it('a failure keeps the dialog open with its inputs, for another try', async () => {
    const { model, repository, picker, done } = proofDialog();
    picker.next = photo('struk.jpg');
    await model.pickPhoto();
    model.setCatatan('Transfer BCA');
    repository.proofAnswer = new ApiException('Upload melebihi batas waktu.');
    await model.submit();
    // `isSubmitting` must be false again after a failure, otherwise `canSend` would stay false and
    // the second submit below would return without sending.
    expect([model.isOpen, model.isSubmitting, model.error]).toEqual([
      true,
      false,
      'Upload melebihi batas waktu.',
    ]);
    expect([model.catatan, model.selectedFile?.name]).toEqual(['Transfer BCA', 'struk.jpg']);
    expect(done.sent).not.toHaveBeenCalled();
    repository.proofAnswer = 'Terkirim.';
    // Nothing is picked or typed again, so this succeeds only because the failed send left the
    // photo in place.
    await model.submit();
    expect(done.sent).toHaveBeenCalledWith('Terkirim.');
  });

  it('closed by a tap outside while sending: the send completes and still reports, once', async () => {
    const { model, repository, picker, done } = proofDialog();
    picker.next = photo('struk.jpg');
    await model.pickPhoto();
    const held = repository.holdUpload();
    // Not awaited: `submit` runs synchronously up to the pending upload, so `isSubmitting` is
    // already true on the next line.
    const sending = model.submit();
    expect(model.isSubmitting).toBe(true);
    expect(model.canSend).toBe(false);
    // Returns before asking the picker while a send is running, so the count stays at 1 from the
    // first choice.
    await model.pickPhoto();
    expect(picker.calls).toBe(1);
    model.close();
    const closes = jest.fn();
    // Added after `close()`, so that call's own notification is not counted. When the send
    // completes, its own `close()` finds the dialog already closed and must notify nobody.
    model.addListener(closes);
    held.resolve('Bukti pelunasan berhasil dikirim.');
    await sending;
    expect(done.sent).toHaveBeenCalledTimes(1);
    expect(model.isOpen).toBe(false);
    expect(closes).not.toHaveBeenCalled();
  });

  it('a failure after a tap outside goes to the history screen', async () => {
    const { model, repository, picker, done } = proofDialog();
    picker.next = photo('struk.jpg');
    await model.pickPhoto();
    const held = repository.holdUpload();
    const sending = model.submit();
    model.close();
    // Since the dialog is closed by now, the model passes the text to `failedAfterClose` instead
    // of setting `error`.
    held.reject(new ApiException('Transaksi ini sudah lunas penuh.', 409));
    await sending;
    expect(done.failedAfterClose).toHaveBeenCalledWith('Transaksi ini sudah lunas penuh.');
  });
});

describe('complaint', () => {
  // Lengths count after trimming: "  AC " has 5 characters but only 2 remain, below the minimum of
  // 3. The last row sits exactly on both minimums, 3 and 5, and is sent, so the limits are
  // inclusive.
  it.each([
    ['a title of 2 characters', '  AC ', 'whatever the details are', false],
    ['details of 4 characters', 'AC mati', ' bau ', false],
    ['3 and 5 characters after trimming', '  Bau ', '  Bocor  ', true],
  ])('%s', async (_case, judul, deskripsi, sent) => {
    const { model, submitComplaint, done } = complaintDialog();
    model.setJudul(judul);
    model.setDeskripsi(deskripsi);
    await model.submit();
    if (sent) {
      // 12 and 31 are the fixture's kos and room ids, in that order; null means no photo was
      // picked.
      expect(submitComplaint).toHaveBeenCalledWith(12, 31, judul.trim(), deskripsi.trim(), null);
      expect(done.sent).toHaveBeenCalledWith('Keluhan berhasil dikirim.');
    } else {
      expect(submitComplaint).not.toHaveBeenCalled();
      expect([model.isOpen, model.error]).toEqual([true, COMPLAINT_INCOMPLETE]);
    }
  });

  it('sends the attached photo; the texts keep to 120 and 1500 characters', async () => {
    const { model, submitComplaint, picker } = complaintDialog();
    picker.next = photo('kran.jpg');
    await model.pickPhoto();
    model.setJudul('x'.repeat(130));
    model.setDeskripsi('y'.repeat(1600));
    // The setters cut the texts, 130 to 120 and 1600 to 1500, so the limits already hold before
    // `submit`.
    expect([model.judul.length, model.deskripsi.length]).toEqual([120, 1500]);
    await model.submit();
    expect(submitComplaint).toHaveBeenCalledWith(
      12,
      31,
      'x'.repeat(120),
      'y'.repeat(1500),
      model.selectedFile,
    );
  });

  it('a failure keeps the dialog open; nothing is sent twice at once', async () => {
    const { model, submitComplaint } = complaintDialog();
    const held = deferred<string>();
    submitComplaint.mockReturnValueOnce(held.promise);
    model.setJudul('Keran bocor');
    model.setDeskripsi('Air menetes terus dari keran kamar mandi.');
    const first = model.submit();
    // Safe to await while the first send is still held: `canSend` is false, so this call returns
    // at once without reaching the repository.
    await model.submit();
    expect(submitComplaint).toHaveBeenCalledTimes(1);
    held.reject(new ApiException('Keluhan hanya dapat dikirim untuk kamar yang Anda sewa.', 403));
    await first;
    expect([model.isOpen, model.isSubmitting]).toEqual([true, false]);
    expect(model.error).toBe('Keluhan hanya dapat dikirim untuk kamar yang Anda sewa.');
    expect(model.judul).toBe('Keran bocor');
  });
});
