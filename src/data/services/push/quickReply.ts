/** What became of a request to the quick-reply endpoint. */
export type QuickReplyOutcome = 'accepted' | 'refused' | 'failed';

export type QuickReplyBody =
  { room_id: string; action: 'mark_read' } | { room_id: string; action: 'reply'; text: string };

export const MARK_READ_TIMEOUT_MS = 8000;
export const REPLY_TIMEOUT_MS = 10000;

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Posts to the quick-reply endpoint with a plain web client (no API client:
 * this runs in background contexts too). Any 2xx status is "accepted"; the
 * body is not read. Network failures and time-outs are "failed".
 */
export async function postQuickReply(options: {
  fetch: Fetch;
  apiBaseUrl: string;
  token: string;
  body: QuickReplyBody;
  timeoutMs: number;
}): Promise<QuickReplyOutcome> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs);
  try {
    const response = await options.fetch(`${options.apiBaseUrl}/chat/quick_reply.php`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${options.token}`,
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
      body: JSON.stringify(options.body),
      signal: controller.signal,
    });
    try {
      await response.body?.cancel();
    } catch {
      // Nothing to release.
    }
    return response.status >= 200 && response.status <= 299 ? 'accepted' : 'refused';
  } catch {
    return 'failed';
  } finally {
    clearTimeout(timer);
  }
}
