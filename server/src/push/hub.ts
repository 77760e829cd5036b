import type { ServerResponse } from 'node:http';

import { oldestValidToken, VALID_TOKEN } from '../credentials';
import type { ServiceContext } from '../context';

/** A push message as a messaging service delivers it: text data and an optional notification part. */
export interface PushMessage {
  data: Record<string, string>;
  notification: { title: string; body: string } | null;
}

/** Longest device token accepted, as at registration. */
const MAX_TOKEN_LENGTH = 4096;
const KEEP_ALIVE_MS = 20_000;

/** Open delivery streams one account may hold (a few browser tabs or devices). */
export const MAX_STREAMS_PER_ACCOUNT = 5;
/** Open delivery streams from one network address (a campus or a carrier's NAT holds many users). */
export const MAX_STREAMS_PER_ADDRESS = 50;

export function isDeviceToken(token: string): boolean {
  return token.length > 0 && token.length <= MAX_TOKEN_LENGTH && /^[\x21-\x7e]+$/.test(token);
}

interface OpenStream {
  response: ServerResponse;
  userId: number;
  address: string;
}

/** Why a stream may not open now. */
export type StreamRefusal = 'account' | 'address';

/**
 * Stand-in of the push messaging service for the web build: clients that hold
 * a device token keep a server-sent event stream open under it, and a message
 * for a user goes to the streams of the tokens that user registered through
 * `/device/register_token.php`. A token counts only while the API token it
 * was registered with is valid: after a logout, a password change, an
 * unregistering or a registration by someone else its streams are closed and
 * it receives nothing more of the user's.
 */
export class PushHub {
  private readonly _ctx: Pick<ServiceContext, 'db' | 'now' | 'settings'>;
  private readonly _streams = new Map<string, Set<OpenStream>>();
  private readonly _keepAlive: NodeJS.Timeout;
  /** Every message handed to a stream, newest last (for tests and the log). */
  readonly delivered: { token: string; userId: number; message: PushMessage }[] = [];

  constructor(ctx: Pick<ServiceContext, 'db' | 'now' | 'settings'>) {
    this._ctx = ctx;
    this._keepAlive = setInterval(() => {
      for (const streams of this._streams.values()) {
        for (const stream of streams) stream.response.write(': ping\n\n');
      }
    }, KEEP_ALIVE_MS);
    this._keepAlive.unref();
  }

  /** The user a device token is registered to under a valid session, or null. */
  registeredUser(token: string): number | null {
    const row = this._ctx.db
      .prepare(
        `SELECT d.id_user FROM device_tokens d JOIN api_tokens t ON t.token_hash = d.api_token
         WHERE d.fcm_token = ? AND t.id_user = d.id_user AND ${VALID_TOKEN}`,
      )
      .get(token, oldestValidToken(this._ctx)) as { id_user: number } | undefined;
    return row?.id_user ?? null;
  }

  /** Why one more stream of `userId` from `address` may not open, or null when it may. */
  refusal(userId: number, address: string): StreamRefusal | null {
    let ofUser = 0;
    let fromAddress = 0;
    for (const streams of this._streams.values()) {
      for (const stream of streams) {
        if (stream.userId === userId) ofUser += 1;
        if (stream.address === address) fromAddress += 1;
      }
    }
    if (ofUser >= MAX_STREAMS_PER_ACCOUNT) return 'account';
    if (fromAddress >= MAX_STREAMS_PER_ADDRESS) return 'address';
    return null;
  }

  /** Keeps `response` open for `token` (registered to `userId`) until it closes. */
  attach(token: string, response: ServerResponse, userId: number, address: string): void {
    let streams = this._streams.get(token);
    if (!streams) {
      streams = new Set();
      this._streams.set(token, streams);
    }
    const stream: OpenStream = { response, userId, address };
    streams.add(stream);
    response.on('close', () => this._forget(token, stream));
  }

  private _forget(token: string, stream: OpenStream): void {
    const open = this._streams.get(token);
    open?.delete(stream);
    if (open && open.size === 0) this._streams.delete(token);
  }

  /** Closes the streams of `userId` whose token no longer counts for that user. */
  recheck(userId: number): void {
    for (const [token, streams] of [...this._streams]) {
      const mine = [...streams].filter((stream) => stream.userId === userId);
      if (mine.length === 0 || this.registeredUser(token) === userId) continue;
      for (const stream of mine) {
        this._forget(token, stream);
        stream.response.end();
      }
    }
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
    const tokens = this._ctx.db
      .prepare(
        `SELECT d.fcm_token FROM device_tokens d JOIN api_tokens t ON t.token_hash = d.api_token
         WHERE d.id_user = ? AND t.id_user = d.id_user AND ${VALID_TOKEN}`,
      )
      .all(userId, oldestValidToken(this._ctx)) as { fcm_token: string }[];
    const event = `data: ${JSON.stringify(message)}\n\n`;
    let count = 0;
    for (const { fcm_token: token } of tokens) {
      for (const stream of this._streams.get(token) ?? []) {
        if (stream.userId !== userId) continue;
        stream.response.write(event);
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
      for (const stream of streams) stream.response.end();
    }
    this._streams.clear();
  }
}
