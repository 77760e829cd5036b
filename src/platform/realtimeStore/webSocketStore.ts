/**
 * The web build's realtime store: a client of the local service's chat
 * socket, with Firestore's client behaviour — local writes show at once as
 * pending, writes made while the socket is down wait and are sent when it is
 * back, live views are restored after a reconnect, and the sign-in and the
 * writes not yet confirmed are kept across reloads.
 */
import {
  StoreError,
  randomDocumentId,
  type BatchWrite,
  type OrderedQuery,
  type RealtimeDocumentStore,
  type RestoredWriteOutcome,
  type RealtimeStoreOptions,
  type SnapshotObserver,
  type StoreData,
  type StoreDocumentSnapshot,
  type StoreQuerySnapshot,
  type Unsubscribe,
  type WriteData,
} from './contract';
import {
  arrayContainsTarget,
  isWriteValue,
  localSnapshot,
  orderedTarget,
  RestoredWriteTeller,
  splitDocumentPath,
  type PendingBatch,
  type ViewTarget,
} from './localView';
import { decodeData, decodeWriteData, encodeValue } from './wire';

/** The part of a browser WebSocket this client uses (the `ws` package has it too). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export interface WebSocketStoreOptions extends Omit<RealtimeStoreOptions, 'backend'> {
  /** Opens a socket; the browser's WebSocket by default. */
  createSocket?: (url: string) => SocketLike;
  /** Limit of a sign-in, resume or sign-out exchange. */
  requestTimeoutMs?: number;
  /** Local clock (order estimate of pending server timestamps). */
  now?: () => number;
}

/** Key of the kept sign-in in the persistence store. */
export const CHAT_SESSION_KEY = 'wismara_chat_session';
/**
 * Key of the kept queue of writes not yet confirmed, with the user they are
 * of: a reload finds them, shows them as pending and sends them (under their
 * own batch ids, so the service applies each once).
 */
export const CHAT_OUTBOX_KEY = 'wismara_chat_outbox';

interface KeptCommit {
  commitId: string;
  at: number;
  writes: { kind: BatchWrite['kind']; path: string; data: unknown }[];
}

/**
 * The readyState value of an open socket in the WebSocket standard.
 */
const OPEN = 1;
/** How long a sign-out waits for the service to end the session. */
const SIGN_OUT_WAIT_MS = 3000;
const RECONNECT_DELAYS_MS = [250, 500, 1000, 2000, 4000, 8000];

/**
 * One live view, kept in _listens from the watch call until it is unsubscribed, refused by the
 * service or ended by sign-out or close. Its id also names it on the wire and stays the same
 * across reconnects.
 */
interface Listen {
  id: number;
  target: ViewTarget;
  /** What the service last said: documents by id in its order; null before the first answer. */
  base: Map<string, StoreData> | null;
  /**
   * Signature of the last delivery; null before the first one, so the first answer is delivered in
   * any case.
   */
  signature: string | null;
  observer: SnapshotObserver<unknown>;
}

interface Commit {
  commitId: string;
  batch: PendingBatch;
  resolve: () => void;
  reject: (error: StoreError) => void;
  /** The request id under which it was last sent. */
  requestId: number | null;
  /** Left by an earlier page and restored: what becomes of it is told to `watchRestoredWrites`. */
  restored: boolean;
}

interface KeptSignIn {
  uid: string;
  session: string;
}

/** The kept sign-in, or null when there is none or it cannot be read. */
function keptSignInOf(text: string | null): KeptSignIn | null {
  try {
    const parsed = text ? (JSON.parse(text) as { uid?: unknown; session?: unknown }) : null;
    if (parsed && typeof parsed.uid === 'string' && typeof parsed.session === 'string') {
      return { uid: parsed.uid, session: parsed.session };
    }
  } catch {
    // An unreadable kept sign-in counts as none.
  }
  return null;
}

/** The kept queue as it was written, or null when there is none or it cannot be read. */
function keptOutboxOf(text: string | null): { uid?: unknown; commits?: unknown } | null {
  try {
    return text ? (JSON.parse(text) as { uid?: unknown; commits?: unknown } | null) : null;
  } catch {
    return null;
  }
}

/** The user of the kept queue, or null when there is none or it cannot be read. */
function keptOutboxUserOf(text: string | null): string | null {
  const uid = keptOutboxOf(text)?.uid;
  return typeof uid === 'string' ? uid : null;
}

interface Request {
  resolve: (frame: Record<string, unknown>) => void;
  reject: (error: StoreError) => void;
  /**
   * Null for commits, which have no deadline and may wait through several reconnects.
   */
  timer: ReturnType<typeof setTimeout> | null;
}

export class WebSocketDocumentStore implements RealtimeDocumentStore {
  isInitialized = false;

  private readonly _url: string;
  private readonly _persistence: RealtimeStoreOptions['persistence'];
  private readonly _createSocket: (url: string) => SocketLike;
  private readonly _timeoutMs: number;
  private readonly _now: () => number;

  private _socket: SocketLike | null = null;
  /**
   * True only after _afterOpen has dealt with the kept sign-in. An open socket alone is not enough
   * for views and writes to go out.
   */
  private _connected = false;
  /** Resolves when the socket is open and the kept sign-in (if any) is resumed. */
  private _ready: Promise<void> | null = null;
  private _reconnectAttempt = 0;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Views and requests draw from the same counter, so an id never stands for both.
   */
  private _nextId = 1;
  private readonly _requests = new Map<number, Request>();
  private readonly _listens = new Map<number, Listen>();
  /**
   * Oldest first. Both the overlay of pending writes and the resend after a reconnect rely on this
   * order.
   */
  private readonly _commits: Commit[] = [];

  private _uid: string | null = null;
  private _session: string | null = null;
  /**
   * The user whose writes the queue holds: the one signed in, and still after
   * the service ended that sign-in (until a sign-out or another user's sign-in).
   */
  private _queueOwner: string | null = null;
  private _initialization: Promise<void> | null = null;
  /** The kept queue's writes, one after another in the order they were made. */
  private _outboxWrites: Promise<void> = Promise.resolve();
  private readonly _restored = new RestoredWriteTeller();

  constructor(options: WebSocketStoreOptions) {
    this._url = options.webSocketUrl;
    this._persistence = options.persistence;
    this._createSocket =
      options.createSocket ?? ((url) => new WebSocket(url) as unknown as SocketLike);
    this._timeoutMs = options.requestTimeoutMs ?? 15_000;
    this._now = options.now ?? (() => Date.now());
  }

  // -- sign-in -----------------------------------------------------------------

  initialize(): Promise<void> {
    this._initialization ??= this._restore();
    return this._initialization;
  }

  private async _restore(): Promise<void> {
    const kept = keptSignInOf(await this._persistence.getItem(CHAT_SESSION_KEY).catch(() => null));
    if (kept !== null) {
      this._uid = kept.uid;
      this._session = kept.session;
      this._queueOwner = kept.uid;
    }
    await this._restoreOutbox();
    this.isInitialized = true;
    if (this._commits.length > 0) this._ensureConnection();
  }

  /** The writes a previous page of this user left unconfirmed: pending again, and sent. */
  private async _restoreOutbox(): Promise<void> {
    const kept = keptOutboxOf(await this._persistence.getItem(CHAT_OUTBOX_KEY).catch(() => null));
    if (kept === null || kept.uid !== this._uid || !Array.isArray(kept.commits)) return;
    for (const commit of kept.commits as KeptCommit[]) {
      if (typeof commit?.commitId !== 'string' || !Array.isArray(commit.writes)) continue;
      const writes: BatchWrite[] = commit.writes
        .filter((write) => typeof write?.path === 'string' && splitDocumentPath(write.path))
        .map((write) => ({
          kind: write.kind,
          path: write.path,
          data: decodeWriteData(write.data),
        }));
      if (writes.length === 0) continue;
      this._commits.push({
        commitId: commit.commitId,
        batch: { writes, at: typeof commit.at === 'number' ? commit.at : this._now() },
        // Nobody waits for it any more: its message shows as pending until confirmed,
        // and what became of it goes to `watchRestoredWrites`.
        resolve: () => undefined,
        reject: () => undefined,
        requestId: null,
        restored: true,
      });
    }
  }

  /** Keeps the queue of unconfirmed writes where a reload finds it (none: nothing kept). */
  private _keepOutbox(): void {
    const uid = this._queueOwner;
    const commits: KeptCommit[] = this._commits.map((commit) => ({
      commitId: commit.commitId,
      at: commit.batch.at,
      writes: commit.batch.writes.map((write) => ({
        kind: write.kind,
        path: write.path,
        data: encodeValue(write.data),
      })),
    }));
    const text = uid === null || commits.length === 0 ? null : JSON.stringify({ uid, commits });
    this._outboxWrites = this._outboxWrites
      .then(() =>
        text === null
          ? this._persistence.deleteItem(CHAT_OUTBOX_KEY)
          : this._persistence.setItem(CHAT_OUTBOX_KEY, text),
      )
      .catch(() => undefined);
  }

  /**
   * Forgets the kept sign-in when it is `session`: another tab of the page may
   * have kept its own since (the storage is the browser's, shared by its tabs).
   */
  private async _forgetKeptSignIn(session: string | null): Promise<void> {
    if (session === null) return;
    const kept = keptSignInOf(await this._persistence.getItem(CHAT_SESSION_KEY).catch(() => null));
    if (kept !== null && kept.session !== session) return;
    await this._persistence.deleteItem(CHAT_SESSION_KEY).catch(() => undefined);
  }

  /**
   * After a sign-out: forgets the kept queue, unless it is that of the user
   * another tab has signed in since (whose kept sign-in is there now).
   */
  private _forgetKeptOutbox(): Promise<void> {
    this._outboxWrites = this._outboxWrites
      .then(async () => {
        const [signIn, outbox] = await Promise.all([
          this._persistence.getItem(CHAT_SESSION_KEY),
          this._persistence.getItem(CHAT_OUTBOX_KEY),
        ]);
        if (outbox === null) return;
        const owner = keptOutboxUserOf(outbox);
        if (owner !== null && owner === keptSignInOf(signIn)?.uid) return;
        await this._persistence.deleteItem(CHAT_OUTBOX_KEY);
      })
      .catch(() => undefined);
    return this._outboxWrites;
  }

  currentUserId(): string | null {
    return this._uid;
  }

  async signInWithCustomToken(token: string): Promise<string | null> {
    await this.initialize();
    await this._connect();
    const answer = await this._request({ op: 'signIn', token });
    const uid = typeof answer.uid === 'string' ? answer.uid : null;
    const session = typeof answer.session === 'string' ? answer.session : null;
    if (uid === null || session === null) throw new StoreError('internal', 'Bad sign-in answer.');
    const previous = this._uid;
    this._uid = uid;
    this._session = session;
    if (this._queueOwner !== null && this._queueOwner !== uid) {
      // What another user left queued never goes out under this one's sign-in.
      this._dropCommits(
        'unauthenticated',
        'Another user signed in before the write was confirmed.',
      );
      this._queueOwner = uid;
      this._keepOutbox();
    }
    this._queueOwner = uid;
    await this._persistence
      .setItem(CHAT_SESSION_KEY, JSON.stringify({ uid, session }))
      .catch(() => undefined);
    // Views opened for another user end, as the store's rules would end them.
    if (previous !== null && previous !== uid) this._endAll('permission-denied');
    return uid;
  }

  async signOut(): Promise<void> {
    await this.initialize();
    const session = this._session;
    this._uid = null;
    this._session = null;
    this._queueOwner = null;
    await this._forgetKeptSignIn(session);
    this._endAll('permission-denied');
    // A signed-out user's writes never go out, as theirs or as the next user's,
    // and none stays on the device for the next page.
    this._dropCommits('unauthenticated', 'Signed out before the write was confirmed.');
    await this._forgetKeptOutbox();
    if (session === null) return;
    // Ends the sign-in on the service too, so the kept session cannot be used again.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const revoke = this._connect().then(() => this._request({ op: 'signOut', session }));
    // Logout must not hang on an unreachable service: the local sign-in is gone already.
    await Promise.race([
      revoke.catch(() => undefined),
      new Promise((resolve) => (timer = setTimeout(resolve, SIGN_OUT_WAIT_MS))),
    ]);
    clearTimeout(timer);
  }

  // -- live views --------------------------------------------------------------

  watchArrayContains(
    collectionPath: string,
    field: string,
    value: string,
    observer: SnapshotObserver<StoreQuerySnapshot>,
  ): Unsubscribe {
    return this._listen(
      arrayContainsTarget(collectionPath, field, value),
      observer as SnapshotObserver<unknown>,
    );
  }

  watchOrdered(
    collectionPath: string,
    query: OrderedQuery,
    observer: SnapshotObserver<StoreQuerySnapshot>,
  ): Unsubscribe {
    return this._listen(
      orderedTarget(collectionPath, query),
      observer as SnapshotObserver<unknown>,
    );
  }

  watchDocument(path: string, observer: SnapshotObserver<StoreDocumentSnapshot>): Unsubscribe {
    return this._listen({ kind: 'document', path }, observer as SnapshotObserver<unknown>);
  }

  private _listen(target: ViewTarget, observer: SnapshotObserver<unknown>): Unsubscribe {
    const listen: Listen = { id: this._nextId++, target, base: null, signature: null, observer };
    this._listens.set(listen.id, listen);
    const start = () => {
      if (!this._listens.has(listen.id)) return;
      if (this._connected) this._sendListen(listen);
      else this._ensureConnection();
    };
    // Set up already: asked for at once, not after the rest of the caller's work.
    if (this.isInitialized) start();
    else void this.initialize().then(start);
    return () => {
      if (!this._listens.delete(listen.id)) return;
      if (this._connected) this._send({ op: 'unlisten', id: listen.id });
    };
  }

  /**
   * Translates a view into the service's query form. withMetadata is not sent, since it only
   * decides locally which changes are delivered.
   */
  private _sendListen(listen: Listen): void {
    const { target } = listen;
    const query =
      target.kind === 'document'
        ? { kind: 'document', path: target.path }
        : target.spec.kind === 'arrayContains'
          ? {
              kind: 'arrayContains',
              collection: target.collection,
              field: target.spec.field,
              value: target.spec.value,
            }
          : {
              kind: 'ordered',
              collection: target.collection,
              orderBy: target.spec.orderBy,
              direction: target.spec.direction,
              limit: target.spec.limit,
            };
    this._send({ op: 'listen', id: listen.id, query });
  }

  private _endAll(code: string): void {
    const listens = [...this._listens.values()];
    for (const listen of listens) {
      if (this._connected) this._send({ op: 'unlisten', id: listen.id });
    }
    // Cleared before the observers are told, so a view that an observer opens from its error
    // callback is kept.
    this._listens.clear();
    for (const listen of listens) {
      listen.observer.error(new StoreError(code, 'Missing or insufficient permissions.'));
    }
  }

  /** Delivers one view when it changed since its last delivery. */
  private _deliver(listen: Listen): void {
    // Pending writes alone are not shown; a view stays silent until the service has answered once.
    if (listen.base === null) return;
    const pending = this._commits.map((commit) => commit.batch);
    const { snapshot, signature } = localSnapshot(listen.target, listen.base, pending);
    // A confirmed write that changes nothing but the pending flag stops here for a document view,
    // yet is delivered to an ordered view with metadata changes, whose signature includes the
    // flag.
    if (signature === listen.signature) return;
    // Stored before the observer runs. If the observer writes and so triggers another delivery,
    // the comparison is already against this snapshot.
    listen.signature = signature;
    listen.observer.next(snapshot);
  }

  private _deliverAll(): void {
    for (const listen of [...this._listens.values()]) this._deliver(listen);
  }

  // -- writes ------------------------------------------------------------------

  newDocumentId(): string {
    // One byte per draw, divided by 256 to fall in [0, 1): 255 gives about 0.996. The bytes last
    // for 20 draws; a further one would read undefined and yield NaN.
    const bytes = new Uint8Array(20);
    const random = globalThis.crypto?.getRandomValues
      ? (() => {
          // Called as a method of crypto, because browsers reject getRandomValues when it is
          // detached from its object.
          globalThis.crypto.getRandomValues(bytes);
          let index = 0;
          return () => bytes[index++]! / 256;
        })()
      : Math.random;
    return randomDocumentId(random);
  }

  commitBatch(writes: readonly BatchWrite[]): Promise<void> {
    // Once set up, the write shows in the local views before this returns.
    if (!this.isInitialized) return this.initialize().then(() => this.commitBatch(writes));
    if (this._uid === null) {
      return Promise.reject(new StoreError('permission-denied', 'Not signed in.'));
    }
    for (const write of writes) {
      if (splitDocumentPath(write.path) === null || !isWriteValue(write.data)) {
        return Promise.reject(
          new StoreError('invalid-argument', `Invalid write of ${write.path}.`),
        );
      }
    }
    return new Promise<void>((resolve, reject) => {
      const commit: Commit = {
        commitId: this.newDocumentId(),
        batch: { writes: [...writes], at: this._now() },
        resolve,
        reject,
        requestId: null,
        restored: false,
      };
      this._commits.push(commit);
      this._keepOutbox();
      this._deliverAll();
      if (this._connected) this._sendCommit(commit);
      else this._ensureConnection();
    });
  }

  updateDocument(path: string, data: WriteData): Promise<void> {
    return this.commitBatch([{ kind: 'update', path, data }]);
  }

  private _sendCommit(commit: Commit): void {
    const id = this._nextId++;
    commit.requestId = id;
    // Registered before the frame goes out. The usual answer handling in _receive then settles the
    // commit through these two callbacks.
    this._requests.set(id, {
      timer: null,
      resolve: () => this._settleCommit(commit, null),
      reject: (error) => this._settleCommit(commit, error),
    });
    this._send({
      op: 'commit',
      id,
      commitId: commit.commitId,
      writes: commit.batch.writes.map((write) => ({
        kind: write.kind,
        path: write.path,
        data: encodeValue(write.data),
      })),
    });
  }

  private _settleCommit(commit: Commit, error: StoreError | null): void {
    const index = this._commits.indexOf(commit);
    if (index < 0) return;
    this._commits.splice(index, 1);
    this._keepOutbox();
    this._deliverAll();
    if (commit.restored) this._restored.tell({ writes: commit.batch.writes, error });
    if (error) commit.reject(error);
    else commit.resolve();
  }

  /** Fails every queued write (not told as restored outcomes: they are dropped). */
  private _dropCommits(code: string, message: string): void {
    for (const commit of this._commits.splice(0)) commit.reject(new StoreError(code, message));
  }

  watchRestoredWrites(listener: (outcome: RestoredWriteOutcome) => void): Unsubscribe {
    return this._restored.watch(listener);
  }

  // -- connection ----------------------------------------------------------------

  private _ensureConnection(): void {
    // An existing socket, even one still opening, or a waiting reconnect timer means a connection
    // is under way. A new write therefore does not cut the backoff short.
    if (this._socket !== null || this._reconnectTimer !== null) return;
    void this._connect().catch(() => undefined);
  }

  /** Opens the socket (and resumes the kept sign-in) unless that is done or under way. */
  private _connect(): Promise<void> {
    // Shared while the socket opens and for as long as it lives. _onClosed and close reset it, so
    // the next call opens a new socket.
    if (this._ready) return this._ready;
    const ready = new Promise<void>((resolve, reject) => {
      let socket: SocketLike;
      try {
        socket = this._createSocket(this._url);
      } catch {
        reject(new StoreError('unavailable', 'The chat service cannot be reached.'));
        this._ready = null;
        this._scheduleReconnect();
        return;
      }
      this._socket = socket;
      let opened = false;
      socket.onopen = () => {
        opened = true;
        // Any successful open restarts the backoff at its first delay.
        this._reconnectAttempt = 0;
        // Waiters are released only after the resume. If that fails, they get its error first, and
        // closing the socket then leads through onclose to the cleanup in _onClosed.
        this._afterOpen().then(resolve, (error: unknown) => {
          reject(error);
          socket.close();
        });
      };
      socket.onmessage = (event) => this._receive(event.data);
      // Browsers follow an error with a close event, so onclose does all the handling.
      socket.onerror = () => undefined;
      socket.onclose = () => {
        // close() clears _socket before closing, so the event of a socket given up on purpose does
        // not start a reconnect.
        if (this._socket !== socket) return;
        this._onClosed();
        // Once the socket has opened, a break during the resume rejects through _afterOpen
        // instead: _onClosed fails the pending resume request.
        if (!opened) reject(new StoreError('unavailable', 'The chat service cannot be reached.'));
      };
    });
    this._ready = ready;
    // Keeps a failure from surfacing as an unhandled rejection when nobody waits. Callers that
    // await the returned promise still see it.
    ready.catch(() => undefined);
    return ready;
  }

  /** After (re)connecting: resume the sign-in, then restore views and resend writes. */
  private async _afterOpen(): Promise<void> {
    const session = this._session;
    if (session !== null) {
      try {
        await this._request({ op: 'resume', session });
      } catch (error) {
        if (!(error instanceof StoreError && error.code === 'unauthenticated')) throw error;
        // The kept sign-in is no longer valid on the service.
        if (this._session === session) {
          this._uid = null;
          this._session = null;
          await this._forgetKeptSignIn(session);
        }
      }
    }
    // From here on, new views and writes go out at once; none is sent twice.
    this._connected = true;
    for (const listen of this._listens.values()) this._sendListen(listen);
    for (const commit of this._commits) this._sendCommit(commit);
  }

  private _onClosed(): void {
    this._socket = null;
    this._connected = false;
    this._ready = null;
    for (const [id, request] of [...this._requests]) {
      // Commit entries go too, as _sendCommit registers them again under a new id.
      this._requests.delete(id);
      if (request.timer) clearTimeout(request.timer);
      // Writes stay queued and go again after the reconnect; others fail now.
      if (this._commits.some((commit) => commit.requestId === id)) continue;
      request.reject(new StoreError('unavailable', 'The connection to the chat service broke.'));
    }
    // With no views and no pending writes the store stays disconnected until something calls
    // _connect again.
    if (this._listens.size > 0 || this._commits.length > 0) this._scheduleReconnect();
  }

  private _scheduleReconnect(): void {
    if (this._reconnectTimer !== null) return;
    // The first attempt waits 250 ms, the second 500 ms. From the sixth on, the index is held at
    // 5, so attempt count 7 still gives 8000 ms.
    const delay =
      RECONNECT_DELAYS_MS[Math.min(this._reconnectAttempt, RECONNECT_DELAYS_MS.length - 1)]!;
    this._reconnectAttempt += 1;
    this._reconnectTimer = setTimeout(() => {
      // Must be cleared first, because _ensureConnection returns early while a timer is set.
      this._reconnectTimer = null;
      if (this._listens.size > 0 || this._commits.length > 0) this._ensureConnection();
    }, delay);
  }

  private _send(frame: Record<string, unknown>): void {
    const socket = this._socket;
    // Frames are dropped silently here: views and writes are sent again after the reconnect, and
    // _request checks the socket itself.
    if (socket === null || socket.readyState !== OPEN) return;
    socket.send(JSON.stringify(frame));
  }

  /** One request that the service answers with "ok" or "fail". */
  private _request(frame: Record<string, unknown>): Promise<Record<string, unknown>> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      // Tests the socket and not _connected, because the resume request has to pass before
      // _connected is set.
      if (this._socket?.readyState !== OPEN) {
        reject(new StoreError('unavailable', 'The chat service cannot be reached.'));
        return;
      }
      // After the deadline the entry is gone, so a late answer is ignored by _receive.
      const timer = setTimeout(() => {
        this._requests.delete(id);
        reject(new StoreError('deadline-exceeded', 'The chat service did not answer in time.'));
      }, this._timeoutMs);
      this._requests.set(id, { resolve, reject, timer });
      this._send({ ...frame, id });
    });
  }

  private _receive(raw: unknown): void {
    let frame: Record<string, unknown>;
    try {
      frame = JSON.parse(String(raw)) as Record<string, unknown>;
    } catch {
      return;
    }
    const id = typeof frame.id === 'number' ? frame.id : -1;
    switch (frame.op) {
      case 'ok':
      case 'fail':
      case 'pong': {
        const request = this._requests.get(id);
        if (!request) return;
        this._requests.delete(id);
        if (request.timer) clearTimeout(request.timer);
        if (frame.op === 'fail') {
          request.reject(
            new StoreError(String(frame.code ?? 'unknown'), String(frame.message ?? '')),
          );
        } else {
          request.resolve(frame);
        }
        return;
      }
      case 'snapshot': {
        const listen = this._listens.get(id);
        if (!listen) return;
        const base = new Map<string, StoreData>();
        if (listen.target.kind === 'document') {
          const doc = frame.doc as { data?: unknown } | undefined;
          const parts = splitDocumentPath(listen.target.path)!;
          if (doc && doc.data !== null && doc.data !== undefined) {
            base.set(parts.id, decodeData(doc.data));
          }
        } else {
          const docs = Array.isArray(frame.docs) ? frame.docs : [];
          for (const doc of docs as { id?: unknown; data?: unknown }[]) {
            if (typeof doc.id === 'string') base.set(doc.id, decodeData(doc.data));
          }
        }
        listen.base = base;
        this._deliver(listen);
        return;
      }
      case 'listenError': {
        const listen = this._listens.get(id);
        if (!listen) return;
        this._listens.delete(id);
        listen.observer.error(
          new StoreError(String(frame.code ?? 'unknown'), String(frame.message ?? '')),
        );
        return;
      }
      case 'signedOut': {
        // The service ended the sign-in (a logout or a password change): it is
        // forgotten here too, so the next use signs in again. The service ends
        // the views with "unauthenticated". The queue stays its user's.
        const session = this._session;
        this._uid = null;
        this._session = null;
        void this._forgetKeptSignIn(session);
        return;
      }
      default:
        return;
    }
  }

  /** One round trip of the socket, for measuring (opens it when needed). */
  async ping(): Promise<void> {
    await this._connect();
    await this._request({ op: 'ping' });
  }

  /** Closes the socket and stops reconnecting; views and writes are dropped. */
  close(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
    this._listens.clear();
    this._dropCommits('cancelled', 'The store was closed.');
    const socket = this._socket;
    this._socket = null;
    this._connected = false;
    this._ready = null;
    for (const request of this._requests.values()) {
      if (request.timer) clearTimeout(request.timer);
      request.reject(new StoreError('cancelled', 'The store was closed.'));
    }
    this._requests.clear();
    socket?.close();
  }
}

export function createWebSocketDocumentStore(
  options: WebSocketStoreOptions,
): WebSocketDocumentStore {
  // Typed as the class itself, so callers can also reach ping and close.
  return new WebSocketDocumentStore(options);
}
