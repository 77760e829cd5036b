import { withFieldNames } from './serviceLimits';

describe('withFieldNames', () => {
  const names = { no_hp: 'Nomor WhatsApp', nama: 'Nama Lengkap', id: 'ID Order' };
  it.each([
    ['Kolom "no_hp" terlalu panjang.', 'Nomor WhatsApp terlalu panjang.'],
    ['Kolom "nama" wajib diisi.', 'Nama Lengkap wajib diisi.'],
    ['Parameter "id" terlalu pendek.', 'ID Order terlalu pendek.'],
    ['Nilai kolom "no_hp" tidak dikenal.', 'Nilai Nomor WhatsApp tidak dikenal.'],
    // A field it has no name for, a key of the object's prototype, and any other message stay.
    ['Kolom "jurusan" terlalu panjang.', 'Kolom "jurusan" terlalu panjang.'],
    ['Kolom "constructor" tidak valid.', 'Kolom "constructor" tidak valid.'],
    ['Masukkan nomor WhatsApp aktif.', 'Masukkan nomor WhatsApp aktif.'],
  ])('%p reads %p', (message, expected) => {
    expect(withFieldNames(message, names)).toBe(expected);
  });
});
