/**
 * A realtime document store with custom-token sign-in: what the chat needs
 * from Cloud Firestore and Firebase Authentication, and nothing more.
 *
 * Documents live at slash-separated paths ("chat_rooms/support_42",
 * "chat_rooms/support_42/messages/abc"). Values are texts, numbers, booleans,
 * null, lists, maps and `StoreTimestamp`s. Writes may also hold the two write
 * markers `serverTimestamp()` and `increment(n)`, which the store resolves
 * atomically when it applies the write.
 *
 * Implementations: React Native Firebase on Android, a client of the local
 * service's chat backend (the web build, and an Android build pointed at the
 * local service), and an in-memory fake for tests. All of
 * them share these semantics:
 * - a local write shows at once in the live views of the same client, marked
 *   as pending, with its server timestamps reading null until the store
 *   confirms it;
 * - a batch is applied completely or not at all; an update of a document that
 *   does not exist fails the batch with the code "not-found";
 * - reads and writes the store's rules refuse fail with "permission-denied";
 * - every failure of the store or of the sign-in is a `StoreError` with a code.
 */

/** A moment as the store keeps it (milliseconds since the epoch). */
export class StoreTimestamp {
  private constructor(readonly millis: number) {
    Object.freeze(this);
  }

  static fromMillis(millis: number): StoreTimestamp {
    return new StoreTimestamp(Math.trunc(millis));
  }

  static fromDate(date: Date): StoreTimestamp {
    return new StoreTimestamp(date.getTime());
  }

  toMillis(): number {
    return this.millis;
  }

  toDate(): Date {
    return new Date(this.millis);
  }
}

/** Write marker: the store's own time when it applies the write. */
export class ServerTimestampWrite {
  readonly marker = 'serverTimestamp';
}

/** Write marker: add `by` to the number stored (a missing or non-numeric value counts as 0). */
export class IncrementWrite {
  readonly marker = 'increment';
  constructor(readonly by: number) {}
}

const SERVER_TIMESTAMP = new ServerTimestampWrite();

export function serverTimestamp(): ServerTimestampWrite {
  return SERVER_TIMESTAMP;
}

export function increment(by: number): IncrementWrite {
  return new IncrementWrite(by);
}

/** Fields as read from a document. */
export type StoreData = Readonly<Record<string, unknown>>;

/** Fields to write: values, or the write markers. */
export type WriteData = Readonly<Record<string, unknown>>;

/** One document of a query answer. */
export interface StoreDocument {
  readonly id: string;
  readonly data: StoreData;
  /** Written on this device and not yet confirmed by the store. */
  readonly hasPendingWrites: boolean;
}

/** A query's current answer, in the query's order. */
export interface StoreQuerySnapshot {
  readonly docs: readonly StoreDocument[];
}

/** One document's current state; `data` is null when it does not exist. */
export interface StoreDocumentSnapshot {
  readonly id: string;
  readonly data: StoreData | null;
  readonly hasPendingWrites: boolean;
}

/** A failure of the store or of the sign-in. `code` has no service prefix ("permission-denied"). */
export class StoreError extends Error {
  readonly code: string;

  constructor(code: string, message = '') {
    super(message);
    this.name = 'StoreError';
    this.code = code;
  }
}

export function isStoreError(error: unknown): error is StoreError {
  return error instanceof StoreError;
}

export interface SnapshotObserver<T> {
  next(snapshot: T): void;
  /** The listen ended with this failure; no further snapshots follow. */
  error(error: StoreError): void;
}

export type Unsubscribe = () => void;

/** Options of an ordered, limited live view of one collection. */
export interface OrderedQuery {
  orderBy: string;
  direction: 'asc' | 'desc';
  limit: number;
  /** Also deliver snapshots in which only pending flags changed. */
  includeMetadataChanges: boolean;
}

export type BatchWrite =
  /** Creates or replaces the whole document. */
  | { readonly kind: 'set'; readonly path: string; readonly data: WriteData }
  /** Changes the given fields of an existing document. */
  | { readonly kind: 'update'; readonly path: string; readonly data: WriteData };

/**
 * What came of a write that an earlier run of the app left unconfirmed on the
 * device and this run sent: nobody of this run waits for it.
 */
export interface RestoredWriteOutcome {
  readonly writes: readonly BatchWrite[];
  /** Null when the store confirmed the write; its refusal otherwise. */
  readonly error: StoreError | null;
}

export interface RealtimeDocumentStore {
  /** Set up in this process (by `initialize`). */
  readonly isInitialized: boolean;
  /**
   * Sets the store up once: initialises the platform's default app when none
   * exists and restores a sign-in kept on the device. Safe to call again.
   */
  initialize(): Promise<void>;
  /** The signed-in user's id, or null; meaningful after `initialize`. */
  currentUserId(): string | null;
  /** Signs in with a custom token; gives the signed-in user's id (null when the answer has none). */
  signInWithCustomToken(token: string): Promise<string | null>;
  /**
   * Signs out (setting the store up first when needed); live views end with
   * "permission-denied". The writes not yet confirmed are dropped, and none
   * of them stays on the device for a later run.
   */
  signOut(): Promise<void>;

  /** Live documents of `collectionPath` whose array `field` contains `value`; no order, no limit. */
  watchArrayContains(
    collectionPath: string,
    field: string,
    value: string,
    observer: SnapshotObserver<StoreQuerySnapshot>,
  ): Unsubscribe;
  /** Live view of `collectionPath` ordered by one field and limited. */
  watchOrdered(
    collectionPath: string,
    query: OrderedQuery,
    observer: SnapshotObserver<StoreQuerySnapshot>,
  ): Unsubscribe;
  /** Live state of one document. */
  watchDocument(path: string, observer: SnapshotObserver<StoreDocumentSnapshot>): Unsubscribe;

  /** A new unique document id for `collectionPath` (made on the device, no round trip). */
  newDocumentId(collectionPath: string): string;
  /** Applies every write or none; resolves when the store has confirmed it. */
  commitBatch(writes: readonly BatchWrite[]): Promise<void>;
  /** Updates fields of one existing document. */
  updateDocument(path: string, data: WriteData): Promise<void>;
  /**
   * Tells `listener` what became of each write an earlier run left
   * unconfirmed on the device and this run sent: confirmed or refused, once
   * each. Outcomes that came while nobody listened wait for the first
   * listener. Writes a sign-out dropped are not told: they are forgotten.
   */
  watchRestoredWrites(listener: (outcome: RestoredWriteOutcome) => void): Unsubscribe;
}

/** What the platform's factory needs. */
export interface RealtimeStoreOptions {
  /**
   * Which store: the local service's chat backend ("local", the web build and
   * an Android build pointed at the local service) or Firestore with Firebase
   * Authentication ("firebase", Android only).
   */
  backend: 'local' | 'firebase';
  /** The local backend: address of the local service's chat socket. */
  webSocketUrl: string;
  /** The local backend: where the sign-in is kept across restarts (Firebase keeps its own). */
  persistence: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    deleteItem(key: string): Promise<void>;
  };
}

/** Random document ids as the store makes them: 20 letters and digits. */
export function randomDocumentId(random: () => number = Math.random): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let id = '';
  for (let index = 0; index < 20; index += 1) {
    id += alphabet[Math.floor(random() * alphabet.length)];
  }
  return id;
}

/** What each platform entry of the realtime store exports. */
export interface RealtimeStorePlatform {
  /** The chat's realtime document store of the backend the options name. */
  createRealtimeDocumentStore(options: RealtimeStoreOptions): RealtimeDocumentStore;
}
