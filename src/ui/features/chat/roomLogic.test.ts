/*
 * Checks the line a reader hears for an arriving message: each row's fields are laid over a
 * default admin text, parsed into a ChatMessage and compared exactly with what arrivalText
 * returns.
 */
import { ChatMessage } from '../../../data/models/chatModels';
import { arrivalText } from './roomLogic';

/**
 * The row's fields are spread last, so they replace the defaults; an empty string replaces too,
 * which is how a row drops the name.
 */
const message = (fields: Record<string, unknown>) =>
  ChatMessage.fromMap(
    { sender_uid: 'u_1', sender_role: 'admin', sender_name: 'Admin Dewi', type: 'text', ...fields },
    false,
  );

describe('arrivalText', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a text', { text: 'Kamar masih ada' }, 'Admin Dewi, Admin: Kamar masih ada'],
    ['a photo', { type: 'image', image_url: 'https://x.test/a.jpg' }, 'Admin Dewi, Admin: Foto'],
    [
      'a kos card',
      { type: 'kos_card', kos_id: 3, kos_nama: 'Kos Melati', text: 'x' },
      'Admin Dewi, Admin: Kos Melati',
    ],
    [
      'a survey card',
      { type: 'survey_card', survey_date: '12-03-2025', survey_time: '10:00' },
      'Admin Dewi, Admin: Jadwal Survei Lokasi, 12-03-2025 10:00 WIB',
    ],
    [
      "the service's automatic reply with no name",
      { sender_uid: 'system_bot', sender_role: 'system', sender_name: '', text: 'Halo' },
      'Asisten Wismara, Otomatis: Halo',
    ],
    [
      "an owner's text",
      { sender_uid: 'u_8', sender_role: 'pemilik', sender_name: 'Bu Sri', text: 'Silakan' },
      'Bu Sri, Pemilik Kos: Silakan',
    ],
    ['no name, no role', { sender_role: '', sender_name: '', text: 'Halo' }, 'Halo'],
  ])('%s', (_, fields, spoken) => {
    expect(arrivalText(message(fields))).toBe(spoken);
  });
});
