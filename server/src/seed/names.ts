/** Names and texts the seed draws from: kos around the TIRMANA and RUD campuses. */
export const KOS_NAMES: Record<'putra' | 'putri' | 'campur' | 'kontrakan', string[]> = {
  putra: [
    'Kos Putra Griya Pratama',
    'Kos Bujang Cendana',
    'Wisma Putra Al-Fattah',
    'Kos Putra Pondok Hijau',
    'Kos Pak Darmo',
    'Kos Putra Sakura Indah',
    'Kos Putra Bukit Randu',
    'Asrama Putra Baiturrahman',
    'Kos Putra Mahakam',
    'Kos Putra Teratai 2',
    'Kos Putra Way Huwi Residence',
    'Kos Putra Barokah',
  ],
  putri: [
    'Kos Putri Melati',
    'Kos Putri Anggrek Asri',
    'Wisma Putri Az-Zahra',
    'Kos Putri Bu Sri',
    'Kos Putri Kenanga',
    'Kos Putri Rumah Mawar',
    'Kos Putri Griya Annisa',
    'Kos Putri Dahlia Sukarame',
    'Kos Putri Pelangi',
    'Kos Putri Kirana',
    'Asrama Putri Khadijah',
    'Kos Putri Lavender',
    'Kos Putri Srikandi',
  ],
  campur: [
    'Kos Campur Nusantara',
    'Tirtanala Living',
    'Kos Harmoni',
    'Rumah Kos Sejahtera',
    'Kos Graha Kampus',
    'Kos Sentosa 88',
    'Ryacudu Suites',
    'Kos Omah Kita',
    'Cemara Residence',
    'Kos Lumbung Padi',
  ],
  kontrakan: [
    'Kontrakan Pak Harjo',
    'Kontrakan Griya Korpri',
    'Kontrakan Bu Ratna',
    'Kontrakan Perumahan Airan',
    'Kontrakan Jati Agung Asri',
    'Kontrakan Keluarga Sukarame',
    'Kontrakan Villa Tirtanala',
    'Kontrakan Way Kandis',
    'Kontrakan Minimalis Ryacudu',
  ],
};

/**
 * The seed picks one street per kos and adds a house number and a kelurahan, as in "Jl. Airan Raya
 * No. 12, Sukarame". Adding or reordering entries changes which addresses the fixed seed number
 * yields.
 */
export const STREETS = [
  'Jl. Terusan Ryacudu',
  'Jl. Airan Raya',
  'Jl. Way Huwi',
  'Jl. Pulau Sebesi',
  'Jl. Sukarame Baru',
  'Jl. Endro Suratmin Gg. Mawar',
  'Jl. Korpri Raya',
  'Jl. Tirtanala Raya',
  'Jl. Kopi Darat',
  'Jl. Jati Agung',
  'Jl. Pagar Alam Gg. Kenari',
  'Jl. Lapangan Golf',
  'Jl. Bumi Manti',
  'Jl. Pulau Tegal',
];

/**
 * Drawn independently of the street, so a street can appear with different kelurahan in different
 * addresses.
 */
export const KELURAHAN = [
  'Way Huwi',
  'Sukarame',
  'Korpri Jaya',
  'Jati Agung',
  'Way Dadi',
  'Harapan Jaya',
  'Airan',
];

/**
 * Position matters. The first owner alone gets the seed password, while the others are stored with
 * UNUSABLE_PASSWORD. Kos are dealt out in turn by index modulo the length: with 44 names and 8
 * owners, the first four owners get six kos and the rest five.
 */
export const OWNERS = [
  { nama: 'H. Sulaiman Effendi', email: 'pemilik@wismara.test', no_hp: '081234500001' },
  { nama: 'Ibu Sri Wahyuni', email: 'sri.wahyuni@mitra.wismara.test', no_hp: '081234500002' },
  { nama: 'Bapak Darmono', email: 'darmono@mitra.wismara.test', no_hp: '081234500003' },
  { nama: 'Ibu Ratna Dewi', email: 'ratna.dewi@mitra.wismara.test', no_hp: '081234500004' },
  { nama: 'Bapak Harjo Santoso', email: 'harjo@mitra.wismara.test', no_hp: '081234500005' },
  { nama: 'Ibu Nurhayati', email: 'nurhayati@mitra.wismara.test', no_hp: '081234500006' },
  { nama: 'Bapak Yusuf Hidayat', email: 'yusuf.hidayat@mitra.wismara.test', no_hp: '081234500007' },
  { nama: 'Ibu Fitriani Lubis', email: 'fitriani@mitra.wismara.test', no_hp: '081234500008' },
];

/**
 * Three to six of these are sampled per kos. The seed derives search flags from the exact texts:
 * "WiFi" sets fas_wifi and a text starting with "Parkir" sets fas_parkir, so rewording those
 * entries also needs a change there.
 */
export const KOS_FACILITIES = [
  'WiFi',
  'Parkir Motor',
  'Parkir Mobil',
  'Dapur Bersama',
  'Mesin Cuci',
  'CCTV 24 Jam',
  'Penjaga Kos',
  'Ruang Tamu',
  'Mushola',
  'Jemuran',
  'Kulkas Bersama',
  'Akses 24 Jam',
];

/**
 * Two entries are sampled and joined with a space after the sentence on the location. They
 * therefore need to be complete sentences with their own full stop, and the list needs at least
 * two.
 */
export const DESCRIPTIONS = [
  'Lingkungan tenang dan aman, cocok untuk belajar.',
  'Dekat warung makan, laundry, dan fotokopi.',
  'Bangunan baru dengan ventilasi dan pencahayaan yang baik.',
  'Pemilik ramah dan tinggal tidak jauh dari kos.',
  'Akses jalan mudah dilalui motor maupun mobil.',
  'Banyak penghuni mahasiswa sehingga suasana kondusif.',
  'Dekat masjid dan minimarket.',
  'Kamar rutin dibersihkan dan air lancar sepanjang hari.',
];

/**
 * Between none and two entries are joined into catatan_tambahan, which becomes an empty string
 * when none is drawn. They are picked without looking at the type or prices of the kos.
 */
export const NOTES = [
  'Jam malam pukul 22.00 WIB.',
  'Tamu lawan jenis dilarang masuk kamar.',
  'Listrik token per kamar, diisi sendiri oleh penghuni.',
  'Harga sudah termasuk listrik dan air.',
  'Dilarang merokok di dalam kamar.',
  'Wajib lapor kepada pengelola bila menginap di luar lebih dari 3 hari.',
  'Membawa kendaraan roda empat harap konfirmasi terlebih dahulu.',
];

/** Seekers (who cannot sign in) holding the seeded pending rooms with unpaid bookings. */
export const HOLDERS = [
  'Ahmad Fauzi',
  'Siti Nurhaliza',
  'Rizky Ramadhan',
  'Nadia Putri',
  'Fajar Nugroho',
  'Intan Permata',
  'Galih Saputra',
  'Ayu Kartika',
  'Bayu Setiawan',
  'Citra Lestari',
  'Dimas Prasetyo',
  'Eka Wulandari',
  'Hendra Gunawan',
  'Indah Sari',
  'Joko Susilo',
  'Kiki Amelia',
];
