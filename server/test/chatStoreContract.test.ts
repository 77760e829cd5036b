/*
 * Runs each case of the shared store contract against a web client connected to one real service.
 * The harness turns the contract's user names into user rows, custom tokens and `u_` ids, and
 * writes rooms straight into the service's chat backend. The service lasts for the whole suite, so
 * rooms outlive the case that made them, while clients are closed after each case, passed or
 * failed.
 */
import { after, before, describe, it } from 'node:test';

import type { UserRow } from '../src/context';
import type { WismaraService } from '../src/service';
import {
  storeContractCases,
  type ContractUser,
  type StoreContractHarness,
} from '../../src/testing/realtimeStoreContract';
import { chatClients, customTokenOf, userRow } from './chatKit';
import { start, testClock } from './helpers';

let service: WismaraService;
let clients: ReturnType<typeof chatClients>;
let users: Record<ContractUser, UserRow>;
let rooms = 0;

before(async () => {
  service = await start();
  clients = chatClients(service);
  users = {
    seeker: userRow(service, 'rina@wismara.test'),
    admin: userRow(service, 'admin@wismara.test'),
    staff: userRow(service, 'staff@wismara.test'),
    stranger: userRow(service, 'dewi@wismara.test'),
  };
});

after(async () => {
  clients.closeAll();
  await service.close();
});

function serviceHarness(): StoreContractHarness {
  return {
    client: () => clients.client(),
    tokenFor: async (user) => customTokenOf(service, users[user]),
    uidOf: (user) => `u_${users[user].id_user}`,
    roleOf: (user) => users[user].role,
    nameOf: (user) => users[user].nama,
    async createRoom(extra = {}) {
      // The counter is never reset, because the service is shared between cases: the first room is
      // `contract_1`, the next `contract_2`. `extra` is spread last, so a case can replace the
      // type or the participants.
      rooms += 1;
      const roomId = `contract_${rooms}`;
      service.chat.backend.putRoom(roomId, {
        room_id: roomId,
        room_type: 'support',
        participants: (['seeker', 'admin', 'staff'] as const).map((u) => `u_${users[u].id_user}`),
        ...extra,
      });
      return roomId;
    },
    roomData: async (roomId) => service.chat.backend.docs.room(roomId),
    now: testClock,
  };
}

describe('the web client on a real local service keeps the store contract', () => {
  for (const testCase of storeContractCases) {
    it(testCase.name, async () => {
      try {
        await testCase.run(serviceHarness());
      } finally {
        clients.closeAll();
      }
    });
  }
});
