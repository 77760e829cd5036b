/**
 * In-memory realtime document store for tests: one `FakeRealtimeBackend` (the
 * store's server side) and any number of client stores made by `client()`.
 *
 * It keeps the store's semantics (atomic batches, "not-found" for an update of
 * a missing document, increments, server timestamps that read null while a
 * write is pending, pending flags, ordered and limited views, snapshots only
 * when something changed) and the one rule every store of the app has: no
 * reads or writes without a sign-in, and an inbox query only for oneself.
 *
 * Failure injection: `failNextSignIn`, `failNextCommit`, `failNextListen`,
 * `breakStreams`. `holdWrites` keeps commits pending until `releaseWrites`;
 * `holdSignIn` keeps a user's sign-in on its way until released. A client's
 * `restoreWrites` stands for writes an earlier run left on the device.
 */
import {
  StoreError,
  StoreTimestamp,
  randomDocumentId,
  type BatchWrite,
  type OrderedQuery,
  type RealtimeDocumentStore,
  type RestoredWriteOutcome,
  type SnapshotObserver,
  type StoreData,
  type StoreDocumentSnapshot,
  type StoreQuerySnapshot,
  type Unsubscribe,
  type WriteData,
} from '../../platform/realtimeStore/contract';
import {
  applyWrite,
  collectionOf,
  localSnapshot,
  splitDocumentPath,
  type PendingBatch,
  type ViewTarget,
  arrayContainsTarget,
  orderedTarget,
  RestoredWriteTeller,
} from '../../platform/realtimeStore/localView';

interface HeldCommit {
  client: FakeRealtimeDocumentStore;
  batch: PendingBatch;
  settle: (error: StoreError | null) => void;
}

export class FakeRealtimeBackend {
  /** Server time in milliseconds; tests may replace it. */
  now: () => number = () => Date.now();
  /** Keep commits pending until `releaseWrites`. */
  holdWrites = false;
  /** Every batch the store applied, as the client sent it (markers included). */
  readonly committed: BatchWrite[][] = [];
  /** Every custom token a client signed in with. */
  readonly signIns: string[] = [];

  private readonly _documents = new Map<string, StoreData>();
  private readonly _tokens = new Map<string, string>();
  private readonly _clients = new Set<FakeRealtimeDocumentStore>();
  private readonly _held: HeldCommit[] = [];
  private _signInFailure: StoreError | null = null;
  private readonly _heldSignIns = new Map<string, Promise<void>>();
  private _commitFailure: StoreError | null = null;
  private _listenFailure: StoreError | null = null;

  /** A new client of this store, optionally already signed in (a sign-in kept on the device). */
  client(options: { signedInAs?: string } = {}): FakeRealtimeDocumentStore {
    const client = new FakeRealtimeDocumentStore(this, options.signedInAs ?? null);
    this._clients.add(client);
    return client;
  }

  /** The custom token that signs in as `uid`. */
  tokenFor(uid: string): string {
    const token = `custom-token-${uid}`;
    this._tokens.set(token, uid);
    return token;
  }

  /** A write of the service itself (rooms are created there); live views follow. */
  setDocument(path: string, data: WriteData): void {
    const stamp = StoreTimestamp.fromMillis(this.now());
    this._documents.set(path, applyWrite(null, { kind: 'set', path, data }, stamp));
    this._refreshAll();
  }

  /** A change of the service itself to some fields. */
  updateDocument(path: string, data: WriteData): void {
    const stamp = StoreTimestamp.fromMillis(this.now());
    const previous = this._documents.get(path) ?? null;
    this._documents.set(path, applyWrite(previous, { kind: 'update', path, data }, stamp));
    this._refreshAll();
  }

  deleteDocument(path: string): void {
    this._documents.delete(path);
    this._refreshAll();
  }

  /** What the store holds at `path`, or undefined. */
  document(path: string): StoreData | undefined {
    return this._documents.get(path);
  }

  /** The documents directly under `collection`, by id. */
  collection(collection: string): Map<string, StoreData> {
    const found = new Map<string, StoreData>();
    for (const [path, data] of this._documents) {
      const parts = splitDocumentPath(path);
      if (parts !== null && parts.collection === collection) found.set(parts.id, data);
    }
    return found;
  }

  /**
   * Holds every client's store sign-in as `uid` (after its token was checked)
   * until the returned function is called: a sign-in still on its way.
   */
  holdSignIn(uid: string): () => void {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    this._heldSignIns.set(uid, held);
    return () => {
      if (this._heldSignIns.get(uid) === held) this._heldSignIns.delete(uid);
      release();
    };
  }

  failNextSignIn(code: string, message = ''): void {
    this._signInFailure = new StoreError(code, message);
  }

  failNextCommit(code: string, message = ''): void {
    this._commitFailure = new StoreError(code, message);
  }

  failNextListen(code: string, message = ''): void {
    this._listenFailure = new StoreError(code, message);
  }

  /**
   * The service ends every sign-in of `uid` (a logout or a password change):
   * its clients forget it and their views end as unauthenticated.
   */
  endSignInsOf(uid: string): void {
    for (const client of this._clients) {
      if (client.currentUserId() === uid) client.signedOutByService();
    }
  }

  /** Ends every live view of every client with `code`. */
  breakStreams(code = 'unavailable'): void {
    for (const client of this._clients) client.endAll(new StoreError(code));
  }

  /** @internal Fails the held commits of `client` (its user signed out): none is applied. */
  dropHeldOf(client: FakeRealtimeDocumentStore, error: StoreError): void {
    for (let index = this._held.length - 1; index >= 0; index -= 1) {
      const commit = this._held[index]!;
      if (commit.client !== client) continue;
      this._held.splice(index, 1);
      commit.settle(error);
    }
  }

  /** Applies the held commits in order. */
  releaseWrites(): void {
    const held = this._held.splice(0);
    for (const commit of held) this._confirm(commit);
  }

  get heldCount(): number {
    return this._held.length;
  }

  // -- used by the clients ---------------------------------------------------

  /** @internal Waits while a sign-in as `uid` is held. */
  async signInGate(uid: string): Promise<void> {
    await this._heldSignIns.get(uid);
  }

  /** @internal */
  takeSignInFailure(): StoreError | null {
    const failure = this._signInFailure;
    this._signInFailure = null;
    return failure;
  }

  /** @internal */
  takeListenFailure(): StoreError | null {
    const failure = this._listenFailure;
    this._listenFailure = null;
    return failure;
  }

  /** @internal */
  uidForToken(token: string): string | undefined {
    return this._tokens.get(token);
  }

  /** @internal */
  submit(client: FakeRealtimeDocumentStore, batch: PendingBatch): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const commit: HeldCommit = {
        client,
        batch,
        settle: (error) => (error ? reject(error) : resolve()),
      };
      if (this.holdWrites) {
        this._held.push(commit);
      } else {
        // The store answers after the local view has shown the write.
        setTimeout(() => this._confirm(commit), 0);
      }
    });
  }

  private _confirm(commit: HeldCommit): void {
    const failure = this._commitFailure ?? this._check(commit.batch.writes);
    this._commitFailure = null;
    if (failure === null) {
      const stamp = StoreTimestamp.fromMillis(this.now());
      for (const write of commit.batch.writes) {
        const previous = this._documents.get(write.path) ?? null;
        this._documents.set(write.path, applyWrite(previous, write, stamp));
      }
      this.committed.push([...commit.batch.writes]);
    }
    commit.client.dropPending(commit.batch);
    this._refreshAll();
    commit.settle(failure);
  }

  private _check(writes: readonly BatchWrite[]): StoreError | null {
    for (const write of writes) {
      if (write.kind === 'update' && !this._documents.has(write.path)) {
        return new StoreError('not-found', `No document to update: ${write.path}`);
      }
    }
    return null;
  }

  private _refreshAll(): void {
    for (const client of this._clients) client.refresh();
  }
}

interface Listen {
  target: ViewTarget;
  signature: string | null;
  deliver: (view: StoreQuerySnapshot | StoreDocumentSnapshot) => void;
  fail: (error: StoreError) => void;
}

/** One client of a `FakeRealtimeBackend`. */
export class FakeRealtimeDocumentStore implements RealtimeDocumentStore {
  isInitialized = false;
  /** How often `initialize` ran. */
  initializeCalls = 0;
  /** How often `signOut` ran. */
  signOutCalls = 0;

  private _uid: string | null;
  private readonly _pending: PendingBatch[] = [];
  private readonly _listens = new Set<Listen>();
  private readonly _restored = new RestoredWriteTeller();

  constructor(
    private readonly _backend: FakeRealtimeBackend,
    signedInAs: string | null,
  ) {
    this._uid = signedInAs;
  }

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
    this.isInitialized = true;
  }

  currentUserId(): string | null {
    return this._uid;
  }

  async signInWithCustomToken(token: string): Promise<string | null> {
    this._backend.signIns.push(token);
    const failure = this._backend.takeSignInFailure();
    if (failure) throw failure;
    const uid = this._backend.uidForToken(token);
    if (uid === undefined)
      throw new StoreError('invalid-custom-token', 'The custom token is invalid.');
    await this._backend.signInGate(uid);
    const previous = this._uid;
    this._uid = uid;
    // Views opened for another user end, as the store's rules end them.
    if (previous !== null && previous !== uid) {
      this.endAll(new StoreError('permission-denied', 'Missing or insufficient permissions.'));
    }
    return uid;
  }

  async signOut(): Promise<void> {
    this.signOutCalls += 1;
    this.isInitialized = true;
    this._uid = null;
    this.endAll(new StoreError('permission-denied', 'Signed out.'));
    // The writes not yet confirmed are dropped with the sign-in.
    this._pending.length = 0;
    this._backend.dropHeldOf(
      this,
      new StoreError('unauthenticated', 'Signed out before the write was confirmed.'),
    );
  }

  /** Writes pending not yet confirmed. */
  get pendingCount(): number {
    return this._pending.length;
  }

  /**
   * Writes an earlier run left on the device, sent by this one: pending at
   * once, then confirmed or refused by the backend as any commit, and what
   * became of them goes to `watchRestoredWrites`.
   */
  restoreWrites(writes: readonly BatchWrite[]): void {
    const batch: PendingBatch = { writes: [...writes], at: this._backend.now() };
    this._pending.push(batch);
    this.refresh();
    this._backend.submit(this, batch).then(
      () => this._restored.tell({ writes, error: null }),
      (error: StoreError) => {
        if (error.code !== 'unauthenticated') this._restored.tell({ writes, error });
      },
    );
  }

  watchRestoredWrites(listener: (outcome: RestoredWriteOutcome) => void): Unsubscribe {
    return this._restored.watch(listener);
  }

  /** @internal The service ended this client's sign-in. */
  signedOutByService(): void {
    this._uid = null;
    this.endAll(new StoreError('unauthenticated', 'The chat sign-in has ended.'));
  }

  /** Number of live views open now. */
  get listenCount(): number {
    return this._listens.size;
  }

  watchArrayContains(
    collectionPath: string,
    field: string,
    value: string,
    observer: SnapshotObserver<StoreQuerySnapshot>,
  ): Unsubscribe {
    const allowed = this._uid !== null && value === this._uid;
    return this._open(
      arrayContainsTarget(collectionPath, field, value),
      observer as SnapshotObserver<unknown>,
      allowed,
    );
  }

  watchOrdered(
    collectionPath: string,
    query: OrderedQuery,
    observer: SnapshotObserver<StoreQuerySnapshot>,
  ): Unsubscribe {
    return this._open(
      orderedTarget(collectionPath, query),
      observer as SnapshotObserver<unknown>,
      this._uid !== null,
    );
  }

  watchDocument(path: string, observer: SnapshotObserver<StoreDocumentSnapshot>): Unsubscribe {
    return this._open(
      { kind: 'document', path },
      observer as SnapshotObserver<unknown>,
      this._uid !== null,
    );
  }

  newDocumentId(): string {
    return randomDocumentId();
  }

  async commitBatch(writes: readonly BatchWrite[]): Promise<void> {
    if (this._uid === null) throw new StoreError('permission-denied', 'Not signed in.');
    const batch: PendingBatch = { writes: [...writes], at: this._backend.now() };
    this._pending.push(batch);
    this.refresh();
    return this._backend.submit(this, batch);
  }

  updateDocument(path: string, data: WriteData): Promise<void> {
    return this.commitBatch([{ kind: 'update', path, data }]);
  }

  // -- used by the backend ---------------------------------------------------

  /** @internal */
  dropPending(batch: PendingBatch): void {
    const index = this._pending.indexOf(batch);
    if (index >= 0) this._pending.splice(index, 1);
  }

  /** @internal Ends every live view with `error`. */
  endAll(error: StoreError): void {
    const listens = [...this._listens];
    this._listens.clear();
    for (const listen of listens) listen.fail(error);
  }

  /** @internal Delivers every live view that changed. */
  refresh(): void {
    for (const listen of this._listens) this._deliver(listen);
  }

  private _open(
    target: ViewTarget,
    observer: SnapshotObserver<unknown>,
    allowed: boolean,
  ): Unsubscribe {
    let active = true;
    const listen: Listen = {
      target,
      signature: null,
      deliver: (view) => {
        if (active) observer.next(view);
      },
      fail: (error) => {
        if (!active) return;
        active = false;
        observer.error(error);
      },
    };
    const failure =
      this._backend.takeListenFailure() ??
      (allowed
        ? null
        : new StoreError('permission-denied', 'Missing or insufficient permissions.'));
    // Like the real stores, the first answer comes after the call returns.
    setTimeout(() => {
      if (!active) return;
      if (failure) {
        listen.fail(failure);
        return;
      }
      this._listens.add(listen);
      this._deliver(listen);
    }, 0);
    return () => {
      active = false;
      this._listens.delete(listen);
    };
  }

  private _deliver(listen: Listen): void {
    const base = this._backend.collection(collectionOf(listen.target));
    const { snapshot, signature } = localSnapshot(listen.target, base, this._pending);
    if (signature === listen.signature) return;
    listen.signature = signature;
    listen.deliver(snapshot);
  }
}
