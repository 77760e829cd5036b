/**
 * Android: Cloud Firestore and Firebase Authentication through React Native
 * Firebase. The default Firebase app comes from the build's
 * google-services.json; Firebase keeps the sign-in on the device itself.
 */
import { getApps } from '@react-native-firebase/app';
import {
  getAuth,
  onAuthStateChanged,
  signInWithCustomToken,
  signOut,
} from '@react-native-firebase/auth';
import {
  Timestamp,
  clearPersistence,
  collection,
  doc,
  getFirestore,
  increment as firestoreIncrement,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp as firestoreServerTimestamp,
  terminate,
  where,
  writeBatch,
  type DocumentData,
  type QuerySnapshot,
} from '@react-native-firebase/firestore';

import {
  IncrementWrite,
  ServerTimestampWrite,
  StoreError,
  StoreTimestamp,
  type BatchWrite,
  type OrderedQuery,
  type RealtimeDocumentStore,
  type RealtimeStoreOptions,
  type SnapshotObserver,
  type StoreData,
  type StoreDocumentSnapshot,
  type StoreQuerySnapshot,
  type Unsubscribe,
  type WriteData,
} from './contract';
import { WebSocketDocumentStore } from './webSocketStore';

/** Firebase errors carry "service/code" ("firestore/permission-denied"); the contract has the code. */
export function toStoreError(error: unknown): StoreError {
  // A StoreError passes through unchanged, so its code survives when an error is mapped twice.
  if (error instanceof StoreError) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  // Drops one leading bracket prefix: "[firestore/permission-denied] Denied" gives "Denied". A
  // message that is absent or not a string gives an empty text.
  const text = typeof message === 'string' ? message.replace(/^\[[^\]]*\]\s*/, '') : '';
  if (typeof code === 'string' && code !== '') {
    // For a code without a slash, indexOf gives -1 and the slice starts at 0, so "unavailable"
    // stays whole while "firestore/unavailable" is cut to the same word.
    return new StoreError(code.slice(code.indexOf('/') + 1), text);
  }
  return new StoreError('unknown', text || String(error));
}

function isFirestoreTimestamp(value: unknown): value is Timestamp {
  return value instanceof Timestamp;
}

/**
 * Copies Firestore data recursively into contract values. The timestamp test has to come before
 * the object branch, which would otherwise take a Timestamp apart into plain fields. Anything
 * finer than a millisecond is lost.
 */
function fromFirestore(value: unknown): unknown {
  if (isFirestoreTimestamp(value)) return StoreTimestamp.fromMillis(value.toMillis());
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = fromFirestore(item);
    return copy;
  }
  return value;
}

/**
 * The reverse of fromFirestore, for data about to be written. The write markers and StoreTimestamp
 * are objects too, so they must be recognised before the generic copy, or Firestore would store
 * them as ordinary maps.
 */
function toFirestore(value: unknown): unknown {
  if (value instanceof ServerTimestampWrite) return firestoreServerTimestamp();
  if (value instanceof IncrementWrite) return firestoreIncrement(value.by);
  if (value instanceof StoreTimestamp) return Timestamp.fromMillis(value.millis);
  if (Array.isArray(value)) return value.map(toFirestore);
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = toFirestore(item);
    return copy;
  }
  return value;
}

function dataOf(data: DocumentData | undefined): StoreData | null {
  return data === undefined ? null : (fromFirestore(data) as StoreData);
}

function querySnapshotOf(snapshot: QuerySnapshot<DocumentData>): StoreQuerySnapshot {
  return {
    docs: snapshot.docs.map((document) => ({
      id: document.id,
      data: dataOf(document.data()) ?? {},
      hasPendingWrites: document.metadata.hasPendingWrites,
    })),
  };
}

export class FirebaseDocumentStore implements RealtimeDocumentStore {
  isInitialized = false;
  private _initialization: Promise<void> | null = null;

  initialize(): Promise<void> {
    // Concurrent callers share one promise, so the auth listener in _setUp is not registered once
    // per caller.
    this._initialization ??= this._setUp();
    return this._initialization;
  }

  private async _setUp(): Promise<void> {
    if (getApps().length === 0) {
      this._initialization = null;
      throw new StoreError(
        'failed-precondition',
        'Firebase belum dikonfigurasi pada build ini (google-services.json).',
      );
    }
    // The kept sign-in is known once the first auth state arrives.
    await new Promise<void>((resolve) => {
      // The listener removes itself at the first event. The user it reports is ignored, because
      // being signed out is a settled state as well.
      const stop = onAuthStateChanged(getAuth(), () => {
        stop();
        resolve();
      });
    });
    this.isInitialized = true;
  }

  currentUserId(): string | null {
    // getAuth needs the default app, so a build without one reports nobody signed in instead of
    // throwing.
    if (getApps().length === 0) return null;
    return getAuth().currentUser?.uid ?? null;
  }

  async signInWithCustomToken(token: string): Promise<string | null> {
    try {
      // The bare name is the imported Firebase function, not this method; only
      // `this.signInWithCustomToken` would recurse.
      const credential = await signInWithCustomToken(getAuth(), token);
      return credential.user?.uid ?? null;
    } catch (error) {
      throw toStoreError(error);
    }
  }

  async signOut(): Promise<void> {
    await this.initialize();
    try {
      if (getAuth().currentUser !== null) await signOut(getAuth());
      // Firestore keeps the writes it has not sent yet on the device, and sends
      // them at that user's next sign-in: a lent phone would send a message its
      // user left behind. Its local data goes too (cached rooms and messages).
      // Clearing needs a stopped instance; the next use starts a new one.
      await terminate(getFirestore());
      await clearPersistence(getFirestore());
    } catch (error) {
      throw toStoreError(error);
    }
  }

  watchArrayContains(
    collectionPath: string,
    field: string,
    value: string,
    observer: SnapshotObserver<StoreQuerySnapshot>,
  ): Unsubscribe {
    return onSnapshot(
      query(collection(getFirestore(), collectionPath), where(field, 'array-contains', value)),
      (snapshot) => observer.next(querySnapshotOf(snapshot)),
      (error) => observer.error(toStoreError(error)),
    );
  }

  watchOrdered(
    collectionPath: string,
    ordered: OrderedQuery,
    observer: SnapshotObserver<StoreQuerySnapshot>,
  ): Unsubscribe {
    // With includeMetadataChanges on, a snapshot also arrives when only hasPendingWrites flips,
    // for example when the server confirms a write. Without it, that change alone is not reported.
    return onSnapshot(
      query(
        collection(getFirestore(), collectionPath),
        orderBy(ordered.orderBy, ordered.direction),
        limit(ordered.limit),
      ),
      { includeMetadataChanges: ordered.includeMetadataChanges },
      (snapshot) => observer.next(querySnapshotOf(snapshot)),
      (error) => observer.error(toStoreError(error)),
    );
  }

  watchDocument(path: string, observer: SnapshotObserver<StoreDocumentSnapshot>): Unsubscribe {
    // A document that does not exist is reported through next with null data, not through error.
    return onSnapshot(
      doc(getFirestore(), path),
      (snapshot) =>
        observer.next({
          id: snapshot.id,
          data: snapshot.exists() ? dataOf(snapshot.data()) : null,
          hasPendingWrites: snapshot.metadata.hasPendingWrites,
        }),
      (error) => observer.error(toStoreError(error)),
    );
  }

  newDocumentId(collectionPath: string): string {
    // doc() without an id makes a random one locally; nothing is read or written.
    return doc(collection(getFirestore(), collectionPath)).id;
  }

  async commitBatch(writes: readonly BatchWrite[]): Promise<void> {
    const db = getFirestore();
    const batch = writeBatch(db);
    // A set has no merge option here, so it replaces the whole document. An update needs an
    // existing document, and if one write fails, none of the batch is applied.
    for (const write of writes) {
      const data = toFirestore(write.data) as DocumentData;
      if (write.kind === 'set') batch.set(doc(db, write.path), data);
      else batch.update(doc(db, write.path), data);
    }
    try {
      // The promise settles on the server's answer, so offline it stays pending although local
      // listeners already show the writes.
      await batch.commit();
    } catch (error) {
      throw toStoreError(error);
    }
  }

  updateDocument(path: string, data: WriteData): Promise<void> {
    // Going through commitBatch gives a single update the same marker conversion and error
    // mapping.
    return this.commitBatch([{ kind: 'update', path, data }]);
  }

  /**
   * Firestore sends the writes an earlier run left by itself and tells
   * nothing of what became of them: there is nothing to report.
   */
  watchRestoredWrites(): Unsubscribe {
    return () => undefined;
  }
}

/**
 * Firestore (which reads its own configuration), or the local service's chat
 * backend over its socket for a development build pointed at the local service.
 */
export function createRealtimeDocumentStore(options: RealtimeStoreOptions): RealtimeDocumentStore {
  const store =
    options.backend === 'local' ? new WebSocketDocumentStore(options) : new FirebaseDocumentStore();
  return store satisfies RealtimeDocumentStore;
}
