import type { FastifyServerOptions } from 'fastify';

import type { MailMessage } from './mailbox';
import { pad2 } from './time';

/**
 * Parts of addresses that work as keys and never go to the log: payment pages (anyone with the
 * link can pay the order), sign-on tickets, uploaded proofs and complaint photos, chat photos (all
 * open to whoever has their long random name) and e-mail addresses in queries.
 */
const SECRET_PARTS: [RegExp, string][] = [
  [/(\/snap\/v4\/redirection\/)[^/?#]+/g, '$1***'],
  [/(\/uploads\/[^/?#]+\/)[^/?#]+/g, '$1***'],
  [/(\/chat\/media\/)[^/?#]+/g, '$1***'],
  [/([?&](?:ticket|email|token|snap_token)=)[^&#]*/gi, '$1***'],
];

/** The address with its secret parts replaced by "***". */
export function redactUrl(url: string): string {
  return SECRET_PARTS.reduce(
    (text, [pattern, replacement]) => text.replace(pattern, replacement),
    url,
  );
}

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO ',
  40: 'WARN ',
  50: 'ERROR',
  60: 'FATAL',
};

const SKIPPED = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'err']);

/** One pino record as a short readable line: "14:03:27 INFO  message key=value". */
export function formatLogRecord(record: Record<string, unknown>): string {
  const time = new Date(typeof record.time === 'number' ? record.time : Date.now());
  const clock = `${pad2(time.getHours())}:${pad2(time.getMinutes())}:${pad2(time.getSeconds())}`;
  const level = typeof record.level === 'number' ? record.level : 30;
  const extras = Object.entries(record)
    .filter(([key]) => !SKIPPED.has(key))
    .map(([key, value]) => `${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`);
  let line = `${clock} ${LEVELS[level] ?? String(level)} ${String(record.msg ?? '')}`;
  if (extras.length > 0) line += `  ${extras.join(' ')}`;
  const err = record.err as { message?: string; stack?: string } | undefined;
  if (err) line += `\n${level >= 50 && err.stack ? err.stack : (err.message ?? '')}`;
  return `${line}\n`;
}

export interface LogOptions {
  /** pino level; "debug" adds one line per request. Default "info". */
  level?: string;
  /** Where the lines go; default standard output. */
  write?: (text: string) => void;
}

/** Logger of the running service: readable lines, secrets left out of every address. */
export function serviceLogger(options: LogOptions = {}): FastifyServerOptions['logger'] {
  const write = options.write ?? ((text: string) => process.stdout.write(text));
  return {
    level: options.level ?? 'info',
    stream: {
      write(json: string) {
        try {
          write(formatLogRecord(JSON.parse(json) as Record<string, unknown>));
        } catch {
          write(json);
        }
      },
    },
    serializers: {
      req(request: { method: string; url: string }) {
        return { method: request.method, url: redactUrl(request.url) };
      },
    },
  };
}

const PURPOSE_TEXT = { verify: 'account verification', reset: 'password reset' } as const;

/** An e-mailed code on lines of its own, easy to find among the log lines. */
export function codeBlock(message: MailMessage): string {
  const rule = `  ${'='.repeat(64)}`;
  return [
    rule,
    `  E-MAIL CODE  ${message.code}   to ${message.to}  (${PURPOSE_TEXT[message.purpose]})`,
    rule,
    '',
  ].join('\n');
}
