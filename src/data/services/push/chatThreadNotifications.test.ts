/*
 * Feeds chat push data through the room threads and checks what reaches the test platform: the
 * notifications on show, the order of its calls, and the text of the thread file. The clock is
 * fixed and each test builds its own services, so no room, channel flag or cleared-room mark
 * carries over from one test to the next. The tests follow a room from its first message, through
 * the summary over several rooms, to its clearing and re-arming.
 */
import { createTestPushServices } from '../../../testing/testPushServices';
import { THREAD_STORE_FILE } from './chatThreadStore';
import {
  CHAT_CHANNEL_ID,
  CHAT_GROUP_KEY,
  GROUP_SUMMARY_ID,
  notificationIdForRoom,
} from './notificationIds';

const NOW = 1_700_000_000_000;

/**
 * `extra` is spread last, so a test can override any default field, such as the sender or
 * `room_type`.
 */
function chat(room: string, body: string, extra: Record<string, string> = {}) {
  return {
    type: 'chat_message',
    room_id: room,
    room_title: `Kamar ${room}`,
    room_type: 'support',
    sender_name: 'Admin',
    sender_role: 'admin',
    body,
    timestamp_ms: String(NOW),
    ...extra,
  };
}

/** The push objects with the room threads already built (the app builds them on first use). */
async function setUp() {
  const services = createTestPushServices({ now: () => NOW });
  // Merges both sets of objects, so a test can take `threads` next to `platform` and `files` from
  // one result.
  return { ...services, ...(await services.chatThreads()) };
}

describe('room thread notifications', () => {
  it('shows one conversation per room with the newest message as text and both actions', async () => {
    const { threads, platform } = await setUp();
    await threads.showWhatsAppChatFromData(chat('support_12', 'Halo'));
    // The sender key joins role and room, so this push gives `pencari_support_12` while the first
    // gave `admin_support_12`.
    await threads.showWhatsAppChatFromData(
      chat('support_12', 'Ada kamar?', { sender_name: 'Rina', sender_role: 'pencari' }),
    );
    const shown = platform.local.get(notificationIdForRoom('support_12'), 'chat_support_12')!;
    expect(shown).toMatchObject({
      channelId: CHAT_CHANNEL_ID,
      title: 'Kamar support_12',
      body: 'Ada kamar?',
      importance: 'max',
      autoCancel: true,
      category: 'message',
      group: { key: CHAT_GROUP_KEY, isSummary: false, alertBehavior: 'all' },
      style: {
        kind: 'conversation',
        self: { name: 'Saya', key: 'me' },
        title: 'Kamar support_12',
        isGroup: true,
        messages: [
          { text: 'Halo', person: { name: 'Admin', key: 'admin_support_12' }, timestamp: NOW },
          {
            text: 'Ada kamar?',
            person: { name: 'Rina', key: 'pencari_support_12' },
            timestamp: NOW,
          },
        ],
      },
      actions: [
        { id: 'reply_chat', title: 'Balas', inputPlaceholder: 'Ketik balasan...', opensApp: false },
        { id: 'mark_read', title: 'Tandai Dibaca', opensApp: false },
      ],
    });
    // The payload is the data of the newest push alone, not the whole thread.
    expect(JSON.parse(shown.payload!)).toMatchObject({ room_id: 'support_12', body: 'Ada kamar?' });
    // Channels are made once in this context, before the first notification.
    expect(platform.local.calls.filter((call) => call.startsWith('createChannel'))).toHaveLength(2);
  });

  it('an owner room is a one-to-one conversation', async () => {
    const { threads, platform } = await setUp();
    // Only the room type `support` counts as a group; `owner` therefore gives `isGroup: false`.
    await threads.showWhatsAppChatFromData(chat('owner_3_9', 'x', { room_type: 'owner' }));
    const shown = platform.local.get(notificationIdForRoom('owner_3_9'), 'chat_owner_3_9')!;
    expect(shown.style).toMatchObject({ kind: 'conversation', isGroup: false });
  });

  it('the ninth message shows messages 2 to 9', async () => {
    const { threads, platform } = await setUp();
    // Awaiting each push keeps the order certain. The store holds 8 messages per room, so `m9`
    // pushes out `m1`.
    for (let n = 1; n <= 9; n += 1) await threads.showWhatsAppChatFromData(chat('r', `m${n}`));
    const style = platform.local.get(notificationIdForRoom('r'), 'chat_r')!.style!;
    // The `kind` check narrows the style's type; a style of another kind makes the whole
    // expression `false`, which fails the comparison.
    expect(style.kind === 'conversation' && style.messages.map((m) => m.text)).toEqual([
      'm2',
      'm3',
      'm4',
      'm5',
      'm6',
      'm7',
      'm8',
      'm9',
    ]);
  });

  it('an empty room id shows nothing', async () => {
    const { threads, platform, files } = await setUp();
    // Two spaces trim to an empty id, which returns before the store is touched, hence no file
    // either.
    await threads.showWhatsAppChatFromData(chat('  ', 'x'));
    expect(platform.local.shown.size).toBe(0);
    expect(files.text(THREAD_STORE_FILE)).toBeNull();
  });

  it('a failing display still refreshes the summary and never raises', async () => {
    const { threads, platform } = await setUp();
    platform.local.failDisplay = true;
    await expect(threads.showWhatsAppChatFromData(chat('r', 'x'))).resolves.toBeUndefined();
    // The summary is displayed after the room's own display has failed. An untagged call is
    // recorded with nothing after the bar.
    expect(platform.local.calls).toContain(`display:${GROUP_SUMMARY_ID}|`);
  });
});

describe('group summary', () => {
  it('two rooms with 3 and 1 messages: "Wismara • 4 pesan baru", 2 conversations', async () => {
    const { threads, platform } = await setUp();
    for (const text of ['a1', 'a2', 'a3']) await threads.showWhatsAppChatFromData(chat('a', text));
    await threads.showWhatsAppChatFromData(chat('b', 'b1'));
    // 3 + 1 messages give 4 in the title and the two rooms give 2 in the body; each inbox line
    // carries its room's last text, so `a1` and `a2` do not appear.
    expect(platform.local.get(GROUP_SUMMARY_ID, null)).toMatchObject({
      title: 'Wismara • 4 pesan baru',
      body: '2 percakapan belum dibaca',
      payload: null,
      onlyAlertOnce: true,
      group: { key: CHAT_GROUP_KEY, isSummary: true, alertBehavior: 'children' },
      style: {
        kind: 'inbox',
        lines: ['Kamar a: a3', 'Kamar b: b1'],
        title: '2 percakapan Wismara',
        summary: '4 pesan baru',
      },
    });
  });
});

describe('clearing rooms', () => {
  it('clearing one room cancels its tagged and untagged notification and refreshes the summary', async () => {
    const { threads, platform } = await setUp();
    await threads.showWhatsAppChatFromData(chat('a', 'x'));
    await threads.showWhatsAppChatFromData(chat('b', 'y'));
    // Drops the calls made while showing, so the comparison below sees those of the clearing
    // alone.
    platform.local.calls.length = 0;
    await threads.clearRoomNotifications(' a ');
    const id = notificationIdForRoom('a');
    expect(platform.local.calls).toEqual([
      `cancel:${id}|chat_a`,
      `cancel:${id}|`,
      `display:${GROUP_SUMMARY_ID}|`,
    ]);
    // Room a's message has left the count, so only `y` in room b remains.
    expect(platform.local.get(GROUP_SUMMARY_ID, null)?.title).toBe('Wismara • 1 pesan baru');
  });

  it('clearing the last room deletes the file and cancels the summary', async () => {
    const { threads, platform, files } = await setUp();
    await threads.showWhatsAppChatFromData(chat('a', 'x'));
    await threads.clearRoomNotifications('a');
    expect(files.text(THREAD_STORE_FILE)).toBeNull();
    // An empty `shown` covers both the room's notification and the summary.
    expect(platform.local.shown.size).toBe(0);
  });

  it('a read room is cleared once, and again after a new message for it', async () => {
    const { threads, platform } = await setUp();
    await threads.showWhatsAppChatFromData(chat('a', 'x'));
    await threads.clearRoomNotificationsIfPresent('a');
    platform.local.calls.length = 0;
    await threads.clearRoomNotificationsIfPresent('a');
    // The second clearing stops at the remembered room id, before any cancel is sent.
    expect(platform.local.calls).toEqual([]);
    // A new message takes the room off the cleared list, so the next clearing works again.
    await threads.showWhatsAppChatFromData(chat('a', 'again'));
    await threads.clearRoomNotificationsIfPresent('a');
    expect(platform.local.shown.size).toBe(0);
  });
});
