import type { ServerResponse } from 'node:http';

import type { Db } from '../database';

/** A push message as a messaging service delivers it: text data and an optional notification part. */
export interface PushMessage {
  data: Record<string, string>;
  notification: { title: string; body: string } | null;
}

/** Longest device token accepted, as at registration. */
const MAX_TOKEN_LENGTH = 4096;
const KEEP_ALIVE_MS = 20_000;

export function isDeviceToken(token: string): boolean {
  return token.length > 0 && token.length <= MAX_TOKEN_LENGTH && /^[\x21-\x7e]+$/.test(token);
}

/**
 * Stand-in of the push messaging service for the web build: clients that hold
 * a device token keep a server-sent event stream open under it, and a message
 * for a user goes to the streams of the tokens that user registered through
 * `/device/register_token.php`. A token that is not registered (any more), or
 * registered to someone else, receives nothing of the user's.
 */
export class PushHub {
  private readonly _db: Db;
  private readonly _streams = new Map<string, Set<ServerResponse>>();
  private readonly _keepAlive: NodeJS.Timeout;
  /** Every message handed to a stream, newest last (for tests and the log). */
  readonly delivered: { token: string; userId: number; message: PushMessage }[] = [];

  constructor(db: Db) {
    this._db = db;
    this._keepAlive = setInterval(() => {
      for (const streams of this._streams.values()) {
        for (const stream of streams) stream.write(': ping\n\n');
      }
    }, KEEP_ALIVE_MS);
    this._keepAlive.unref();
  }

  /** Keeps `stream` open for `token` until it closes. */
  attach(token: string, stream: ServerResponse): void {
    let streams = this._streams.get(token);
    if (!streams) {
      streams = new Set();
      this._streams.set(token, streams);
    }
    streams.add(stream);
    stream.on('close', () => {
      const open = this._streams.get(token);
      open?.delete(stream);
      if (open && open.size === 0) this._streams.delete(token);
    });
  }

  /** Number of open streams (of one token, or all). */
  openStreams(token?: string): number {
    if (token !== undefined) return this._streams.get(token)?.size ?? 0;
    let count = 0;
    for (const streams of this._streams.values()) count += streams.size;
    return count;
  }

  /** Delivers to every open stream of the user's registered tokens; gives how many got it. */
  sendToUser(userId: number, message: PushMessage): number {
    const tokens = this._db
      .prepare('SELECT fcm_token FROM device_tokens WHERE id_user = ?')
      .all(userId) as { fcm_token: string }[];
    const event = `data: ${JSON.stringify(message)}\n\n`;
    let count = 0;
    for (const { fcm_token: token } of tokens) {
      for (const stream of this._streams.get(token) ?? []) {
        stream.write(event);
        this.delivered.push({ token, userId, message });
        count += 1;
      }
    }
    if (this.delivered.length > 500) this.delivered.splice(0, this.delivered.length - 500);
    return count;
  }

  /** Ends every stream (the service is closing). */
  close(): void {
    clearInterval(this._keepAlive);
    for (const streams of this._streams.values()) {
      for (const stream of streams) stream.end();
    }
    this._streams.clear();
  }
}
