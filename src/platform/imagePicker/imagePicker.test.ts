/** @jest-environment node */
import { createImagePicker as createNativePicker } from './index.native';
import { createImagePicker as createWebPicker } from './index.web';
import { fakeFileInputDocument } from '../../testing/browser';

describe('Android image picker', () => {
  // The launch stub is passed in place of expo's function, so no native module is called; its
  // result holds just the fields the picker reads, hence the `as never` cast.
  it('asks the photo picker for one image as it is and hands on its file', async () => {
    const launch = jest.fn(async () => ({
      canceled: false as const,
      assets: [{ uri: 'file:///cache/IMG_7.jpg', fileName: 'kamar.jpg', mimeType: 'image/jpeg' }],
    }));
    const file = await createNativePicker(launch as never).pickImage();
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: false, quality: 1 }),
    );
    expect(file?.name).toBe('kamar.jpg');
  });

  // Both rows end in null by different routes: the first through the cancelled flag, the second
  // through an asset whose empty uri is taken as no picture.
  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['without an address', { canceled: false, assets: [{ uri: '' }] }],
  ])('gives nothing when %s', async (_case, result) => {
    const launch = jest.fn(async () => result);
    expect(await createNativePicker(launch as never).pickImage()).toBeNull();
  });
});

describe('web image picker', () => {
  it('opens an image file chooser and gives the chosen file under its own name', async () => {
    const page = fakeFileInputDocument();
    // Left unawaited on purpose: the promise settles only when change or cancel fires, so awaiting
    // it here would hang the test.
    const picked = createWebPicker(page.doc).pickImage();
    expect(page.input.type).toBe('file');
    expect(page.input.accept).toBe('image/jpeg,image/png,image/webp');
    expect(page.input.clicked).toBe(1);
    // The files must be set before change is fired, because the listener reads `input.files` at
    // that moment.
    page.input.files = [new File(['abc'], 'foto.png', { type: 'image/png' })];
    page.fire('change');
    const file = await picked;
    expect(file?.name).toBe('foto.png');
    const form = new FormData();
    // Reads the form part back to prove that the file's bytes travel along, not just its name.
    await file!.appendToForm(form, 'image');
    expect(await (form.get('image') as File).text()).toBe('abc');
    expect(page.input.removed).toBe(true);
  });

  it('gives nothing when the chooser is cancelled', async () => {
    const page = fakeFileInputDocument();
    const picked = createWebPicker(page.doc).pickImage();
    page.fire('cancel');
    expect(await picked).toBeNull();
    expect(page.input.removed).toBe(true);
  });
});
