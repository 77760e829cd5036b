/**
 * The local side of a realtime store client: applying writes to document
 * data, evaluating the two query kinds, laying this client's pending writes
 * over what the store last said, delivering a live view only when it
 * changed, and telling what became of writes restored from an earlier page.
 * Shared by the web client and the test fake, so both show local writes the
 * way Firestore does.
 */
import {
  IncrementWrite,
  ServerTimestampWrite,
  StoreTimestamp,
  type BatchWrite,
  type OrderedQuery,
  type RestoredWriteOutcome,
  type StoreData,
  type StoreDocument,
  type StoreDocumentSnapshot,
  type StoreQuerySnapshot,
  type Unsubscribe,
  type WriteData,
} from './contract';

/**
 * A server timestamp of a write the store has not confirmed yet: it reads as
 * null but orders as the local time of the write, as Firestore's local view does.
 */
export class PendingTimestamp {
  constructor(readonly estimateMillis: number) {}
}

/** Data of a document after `write`; `previous` is null when it does not exist. */
export function applyWrite(
  previous: StoreData | null,
  write: BatchWrite,
  serverTime: StoreTimestamp | PendingTimestamp,
): Record<string, unknown> {
  const next: Record<string, unknown> = write.kind === 'set' ? {} : { ...(previous ?? {}) };
  for (const [key, value] of Object.entries(write.data)) {
    next[key] = resolveValue(previous?.[key], value, serverTime);
  }
  return next;
}

function resolveValue(
  previous: unknown,
  value: unknown,
  serverTime: StoreTimestamp | PendingTimestamp,
): unknown {
  if (value instanceof ServerTimestampWrite) return serverTime;
  if (value instanceof IncrementWrite) {
    return (typeof previous === 'number' && Number.isFinite(previous) ? previous : 0) + value.by;
  }
  return value;
}

/** The collection path and document id of a document path; null for an odd path. */
export function splitDocumentPath(path: string): { collection: string; id: string } | null {
  const segments = path.split('/');
  if (segments.length < 2 || segments.length % 2 !== 0 || segments.some((s) => s === '')) {
    return null;
  }
  return { collection: segments.slice(0, -1).join('/'), id: segments[segments.length - 1]! };
}

export type QuerySpec =
  | { readonly kind: 'arrayContains'; readonly field: string; readonly value: string }
  | {
      readonly kind: 'ordered';
      readonly orderBy: string;
      readonly direction: 'asc' | 'desc';
      readonly limit: number;
    };

/** A value's place in an order: timestamps and numbers by their value, texts after numbers. */
function orderKey(value: unknown): [number, number | string] | null {
  if (value instanceof StoreTimestamp) return [2, value.millis];
  if (value instanceof PendingTimestamp) return [2, value.estimateMillis];
  if (typeof value === 'number') return [1, value];
  if (typeof value === 'string') return [3, value];
  if (typeof value === 'boolean') return [0, value ? 1 : 0];
  return null;
}

function compareKeys(a: [number, number | string], b: [number, number | string]): number {
  if (a[0] !== b[0]) return a[0] - b[0];
  if (a[1] < b[1]) return -1;
  if (a[1] > b[1]) return 1;
  return 0;
}

/** The documents that answer `spec`, in its order (ties by document id). */
export function evaluateQuery(
  documents: Iterable<readonly [string, StoreData]>,
  spec: QuerySpec,
): (readonly [string, StoreData])[] {
  const all = [...documents];
  if (spec.kind === 'arrayContains') {
    return all.filter(([, data]) => {
      const list = data[spec.field];
      return Array.isArray(list) && list.includes(spec.value);
    });
  }
  const keyed: { id: string; data: StoreData; key: [number, number | string] }[] = [];
  for (const [id, data] of all) {
    // Documents without the ordering field are not part of an ordered query.
    const key = orderKey(data[spec.orderBy]);
    if (key !== null) keyed.push({ id, data, key });
  }
  const sign = spec.direction === 'desc' ? -1 : 1;
  keyed.sort((a, b) => sign * compareKeys(a.key, b.key) || sign * (a.id < b.id ? -1 : 1));
  return keyed.slice(0, Math.max(0, spec.limit)).map(({ id, data }) => [id, data] as const);
}

/** Data as handed out: pending server timestamps read as null. */
export function visibleData(data: StoreData): StoreData {
  let copy: Record<string, unknown> | null = null;
  for (const [key, value] of Object.entries(data)) {
    if (value instanceof PendingTimestamp) {
      copy ??= { ...data };
      copy[key] = null;
    }
  }
  return copy ?? data;
}

/** A write this client made that the store has not confirmed. */
export interface PendingBatch {
  readonly writes: readonly BatchWrite[];
  /** Local time of the write, the order estimate of its server timestamps. */
  readonly at: number;
}

/**
 * Lays `pending` (oldest first) over the documents of one collection as the
 * store last gave them. Gives the resulting documents and the ids that pending
 * writes touched. An update of a document not known here is left out, as a
 * local cache without it would.
 */
export function overlayPending(
  collection: string,
  base: ReadonlyMap<string, StoreData>,
  pending: readonly PendingBatch[],
): { documents: Map<string, StoreData>; touched: Set<string> } {
  const documents = new Map(base);
  const touched = new Set<string>();
  for (const batch of pending) {
    const stamp = new PendingTimestamp(batch.at);
    for (const write of batch.writes) {
      const parts = splitDocumentPath(write.path);
      if (parts === null || parts.collection !== collection) continue;
      const previous = documents.get(parts.id) ?? null;
      if (write.kind === 'update' && previous === null) continue;
      documents.set(parts.id, applyWrite(previous, write, stamp));
      touched.add(parts.id);
    }
  }
  return { documents, touched };
}

/** Comparable text of a value, timestamps included. */
function signatureOf(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) => {
    if (item instanceof StoreTimestamp) return { $ts: item.millis };
    if (item instanceof PendingTimestamp) return { $pending: true };
    return item;
  });
}

/** Signature of a query answer; pending flags count only with metadata changes. */
export function querySignature(docs: readonly StoreDocument[], withMetadata: boolean): string {
  return signatureOf(
    docs.map((doc) => [doc.id, doc.data, withMetadata ? doc.hasPendingWrites : false]),
  );
}

/** What a live view shows: one document, or a query over one collection. */
export type ViewTarget =
  | { readonly kind: 'document'; readonly path: string }
  | {
      readonly kind: 'query';
      readonly collection: string;
      readonly spec: QuerySpec;
      /** Deliver snapshots in which only pending flags changed. */
      readonly withMetadata: boolean;
    };

/** The view of the documents of `collection` whose list `field` holds `value`. */
export function arrayContainsTarget(collection: string, field: string, value: string): ViewTarget {
  return {
    kind: 'query',
    collection,
    spec: { kind: 'arrayContains', field, value },
    withMetadata: false,
  };
}

/** The view of the first `query.limit` documents of `collection` in `query`'s order. */
export function orderedTarget(collection: string, query: OrderedQuery): ViewTarget {
  return {
    kind: 'query',
    collection,
    spec: {
      kind: 'ordered',
      orderBy: query.orderBy,
      direction: query.direction,
      limit: query.limit,
    },
    withMetadata: query.includeMetadataChanges,
  };
}

/** The collection a view reads from. */
export function collectionOf(target: ViewTarget): string {
  return target.kind === 'query' ? target.collection : splitDocumentPath(target.path)!.collection;
}

/**
 * What a view shows now: `base` (the documents of its collection as the
 * store last gave them) with this client's `pending` writes laid over. The
 * signature tells whether it differs from what was delivered before; a
 * document view, like Firestore's default, does not count pending flags alone.
 */
export function localSnapshot(
  target: ViewTarget,
  base: ReadonlyMap<string, StoreData>,
  pending: readonly PendingBatch[],
): { snapshot: StoreQuerySnapshot | StoreDocumentSnapshot; signature: string } {
  const { documents, touched } = overlayPending(collectionOf(target), base, pending);
  if (target.kind === 'document') {
    const id = splitDocumentPath(target.path)!.id;
    const data = documents.get(id) ?? null;
    const snapshot: StoreDocumentSnapshot = {
      id,
      data: data === null ? null : visibleData(data),
      hasPendingWrites: touched.has(id),
    };
    const signature = signatureOf(data === null ? ['missing', id] : [id, snapshot.data]);
    return { snapshot, signature };
  }
  const docs: StoreDocument[] = evaluateQuery(documents, target.spec).map(([id, data]) => ({
    id,
    data: visibleData(data),
    hasPendingWrites: touched.has(id),
  }));
  return { snapshot: { docs }, signature: querySignature(docs, target.withMetadata) };
}

/** Fields a write data may hold, checked before anything is sent. */
export function isWriteValue(value: unknown): boolean {
  if (value === null) return true;
  if (value instanceof ServerTimestampWrite || value instanceof IncrementWrite) return true;
  if (value instanceof StoreTimestamp) return true;
  const kind = typeof value;
  if (kind === 'string' || kind === 'boolean') return true;
  if (kind === 'number') return Number.isFinite(value as number);
  if (Array.isArray(value)) return value.every(isWriteValue);
  if (kind === 'object') return Object.values(value as WriteData).every(isWriteValue);
  return false;
}

/**
 * Tells what became of the writes restored from an earlier page (`watchRestoredWrites`):
 * an outcome that comes while nobody watches is kept and told to the next watcher.
 */
export class RestoredWriteTeller {
  private readonly _listeners = new Set<(outcome: RestoredWriteOutcome) => void>();
  private readonly _untold: RestoredWriteOutcome[] = [];

  watch(listener: (outcome: RestoredWriteOutcome) => void): Unsubscribe {
    this._listeners.add(listener);
    for (const outcome of this._untold.splice(0)) listener(outcome);
    return () => void this._listeners.delete(listener);
  }

  tell(outcome: RestoredWriteOutcome): void {
    if (this._listeners.size === 0) {
      this._untold.push(outcome);
      return;
    }
    for (const listener of [...this._listeners]) listener(outcome);
  }
}
