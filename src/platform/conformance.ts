/**
 * Compiles only when every entry in `Entries` keeps to `Contract`. Each
 * capability's `entries.check.ts` lists its native entry, its web entry and
 * the declared entry (`index.d.ts`, what the rest of the app compiles against),
 * so the type checker proves that all of them keep to the capability's one
 * contract.
 */
export type EntriesKeepTo<Contract, Entries extends readonly Contract[]> = Entries;

/** Compiles only when `A` and `B` are the same type. */
export type SameType<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
