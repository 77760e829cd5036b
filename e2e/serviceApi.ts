/** Calls to the test service's JSON API, for browser tests that set up or check its state. */
import type { Stack } from './harness';

export interface Envelope<T> {
  success: boolean;
  message: string;
  data: T;
}

/** GET `path`, or POST `body` as JSON, with the bearer `token` when given. */
export async function serviceApi<T>(
  stack: Stack,
  path: string,
  options: { body?: unknown; token?: string } = {},
): Promise<Envelope<T>> {
  const response = await fetch(`${stack.serviceOrigin}/api/v1${path}`, {
    method: options.body === undefined ? 'GET' : 'POST',
    headers: {
      ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return (await response.json()) as Envelope<T>;
}
