/** @jest-environment node */
import { fileNameOf, mimeTypeOf } from './contract';
import { InMemoryLocalFile } from '../../testing/platform/files';
import { createLocalFile } from './index.web';

describe('file names', () => {
  // Query and fragment are cut before decoding: `foto%20kamar.png?x=1#y` becomes
  // `foto%20kamar.png`, then `foto kamar.png`.
  it.each([
    ['file:///data/user/0/cache/IMG_0001.jpg', 'IMG_0001.jpg'],
    ['file:///cache/foto%20kamar.png?x=1#y', 'foto kamar.png'],
    ['/tmp/bukti.pdf', 'bukti.pdf'],
    ['content://media/external/images/42', '42'],
  ])('%s is named %s', (uri, name) => {
    expect(fileNameOf(uri)).toBe(name);
  });

  // The extension is lower-cased before the lookup, so `JPG` matches; `c` has no dot and takes the
  // fallback type.
  it.each([
    ['a.JPG', 'image/jpeg'],
    ['b.png', 'image/png'],
    ['c', 'application/octet-stream'],
  ])('%s has the type %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});

describe('browser files', () => {
  it('appends a picked Blob under its own name and counts it as present', async () => {
    // This Blob carries no type of its own, so `image/jpeg` has to come from the name's extension.
    // Having the content at hand also means the address is never fetched.
    const file = createLocalFile({ uri: 'blob:x', name: 'kamar.jpg', blob: new Blob(['abc']) });
    expect(await file.exists()).toBe(true);
    const form = new FormData();
    await file.appendToForm(form, 'image');
    const part = form.get('image') as File;
    expect(part.name).toBe('kamar.jpg');
    expect(part.type).toBe('image/jpeg');
    expect(await part.text()).toBe('abc');
  });

  it('reads an address when attached, and a failing address counts as missing', async () => {
    // Each call builds a new Response, since a body can be read only once and both exists() and
    // appendToForm() fetch the address.
    const fetchFile = jest.fn(async (uri: string) =>
      uri === 'blob:ok' ? new Response('xyz', { status: 200 }) : Promise.reject(new Error('gone')),
    );
    const present = createLocalFile({ uri: 'blob:ok', name: 'a.png' }, fetchFile);
    const revoked = createLocalFile({ uri: 'blob:revoked', name: 'b.png' }, fetchFile);
    expect(await present.exists()).toBe(true);
    // The fetch rejects here; exists() turns that into false instead of passing the error on.
    expect(await revoked.exists()).toBe(false);
    const form = new FormData();
    await present.appendToForm(form, 'image');
    expect(await (form.get('image') as File).text()).toBe('xyz');
  });
});

it('the in-memory fake stands for present and missing files', async () => {
  expect(await new InMemoryLocalFile('a.jpg', 'x').exists()).toBe(true);
  expect(await InMemoryLocalFile.missing('b.jpg').exists()).toBe(false);
});
