import type { Db } from '../database';
import { SeededRandom } from '../random';
import { hashPassword } from '../security';
import { formatDateTimeWib } from '../time';
import { SEED_NUMBER, SEEDED_ACCOUNTS, seedAccounts } from './seedAccounts';
import { SeedOrderIds, seedHistories, seedHolds, seedWaitingOrder } from './seedBookings';
import { seedCatalogue } from './seedCatalogue';
import { prepareSeedStatements, type SeedContext, type SeedOptions } from './seedContext';

/**
 * Fills an empty database with the same realistic data every time (fixed
 * pseudo-random generator): the accounts, the catalogue, the bookings. The
 * parts run in this order, each drawing from the one generator.
 */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  const seeker = new Map<string, string>();
  for (const account of SEEDED_ACCOUNTS) {
    seeker.set(account.key, await hashPassword(options.password));
  }
  const passwordHashes = { seeker, owner: await hashPassword(options.password) };
  const ctx: SeedContext = {
    db,
    statements: prepareSeedStatements(db),
    rnd: new SeededRandom(SEED_NUMBER),
    options,
    created: formatDateTimeWib(options.now),
  };
  db.transaction(() => {
    const accounts = seedAccounts(ctx, passwordHashes);
    const catalogue = seedCatalogue(ctx, accounts.ownerIds);
    const orders = new SeedOrderIds();
    const history = seedHistories(ctx, accounts, catalogue, orders);
    seedHolds(ctx, catalogue);
    seedWaitingOrder(ctx, accounts, catalogue, history, orders);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?), ('seed_number', ?)").run(
      ctx.created,
      String(SEED_NUMBER),
    );
  })();
}
