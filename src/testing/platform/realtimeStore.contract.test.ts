/** @jest-environment node */
import { FakeRealtimeBackend } from './realtimeStore';
import {
  storeContractCases,
  type ContractUser,
  type StoreContractHarness,
} from '../realtimeStoreContract';

/**
 * Seeker and stranger share a role and differ in uid; only the stranger is left out of the rooms'
 * participants below.
 */
const USERS: Record<ContractUser, { uid: string; role: string }> = {
  seeker: { uid: 'u_10', role: 'pencari' },
  admin: { uid: 'u_1', role: 'admin' },
  staff: { uid: 'u_2', role: 'staff_chat' },
  stranger: { uid: 'u_11', role: 'pencari' },
};

/**
 * Each call builds its own backend and room counter, so the first room of every case is
 * "contract_1" and no data passes between cases. Clients of one harness share that backend and see
 * each other's writes.
 */
function fakeHarness(): StoreContractHarness {
  const backend = new FakeRealtimeBackend();
  let rooms = 0;
  return {
    client: () => backend.client(),
    tokenFor: async (user) => backend.tokenFor(USERS[user].uid),
    uidOf: (user) => USERS[user].uid,
    roleOf: (user) => USERS[user].role,
    nameOf: (user) => `Pengguna ${user}`,
    async createRoom(extra = {}) {
      rooms += 1;
      const roomId = `contract_${rooms}`;
      // `extra` is spread last, so a case can add fields or replace the default participants.
      backend.setDocument(`chat_rooms/${roomId}`, {
        room_type: 'support',
        participants: [USERS.seeker.uid, USERS.admin.uid, USERS.staff.uid],
        ...extra,
      });
      return roomId;
    },
    roomData: async (roomId) => (backend.document(`chat_rooms/${roomId}`) as never) ?? null,
  };
}

describe('the fake realtime store keeps the store contract', () => {
  // Pairs each case with its name because `%s` prints the first element as the test title.
  it.each(storeContractCases.map((testCase) => [testCase.name, testCase] as const))(
    '%s',
    async (_name, testCase) => {
      await testCase.run(fakeHarness());
    },
  );
});
