import type { WebPermissionResource } from './contract';

/**
 * The messages between the web build's web view (an iframe) and the pages of
 * the service inside it. The service's page script speaks the same protocol
 * (server/src/web/frameAnnouncer.ts).
 *
 * Page → app:
 *   { channel, type: 'navigate', id, url }  before following a link or sending a form;
 *                                           the page waits for the decision.
 *   { channel, type: 'load', url }          a page has loaded (also after redirects).
 *   { channel, type: 'permission', id, resources }
 *                                           the page asks for the camera or the microphone;
 *                                           the asking origin is the message's own.
 * App → page:
 *   { channel, type: 'decision', id, allow } the answer to 'navigate'.
 *   { channel, type: 'back' }               go back one page in the frame's history.
 *   { channel, type: 'granted', id, resources } the answer to 'permission'.
 */
export const FRAME_CHANNEL = 'wismara-webview';

export type FrameMessage =
  | { channel: typeof FRAME_CHANNEL; type: 'navigate'; id: number; url: string }
  | { channel: typeof FRAME_CHANNEL; type: 'load'; url: string }
  | {
      channel: typeof FRAME_CHANNEL;
      type: 'permission';
      id: number;
      resources: WebPermissionResource[];
    };

export type HostMessage =
  | { channel: typeof FRAME_CHANNEL; type: 'decision'; id: number; allow: boolean }
  | { channel: typeof FRAME_CHANNEL; type: 'back' }
  | {
      channel: typeof FRAME_CHANNEL;
      type: 'granted';
      id: number;
      resources: readonly WebPermissionResource[];
    };

const ASKABLE: readonly WebPermissionResource[] = ['camera', 'microphone'];

/** A message of a framed page, or null for anything else posted to the window. */
export function readFrameMessage(data: unknown): FrameMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (
    message.channel === FRAME_CHANNEL &&
    message.type === 'permission' &&
    typeof message.id === 'number' &&
    Array.isArray(message.resources)
  ) {
    const resources = message.resources.map((item: unknown) =>
      ASKABLE.includes(item as WebPermissionResource) ? (item as WebPermissionResource) : 'other',
    );
    return { channel: FRAME_CHANNEL, type: 'permission', id: message.id, resources };
  }
  if (message.channel !== FRAME_CHANNEL || typeof message.url !== 'string') return null;
  if (message.type === 'load') return { channel: FRAME_CHANNEL, type: 'load', url: message.url };
  if (message.type === 'navigate' && typeof message.id === 'number') {
    return { channel: FRAME_CHANNEL, type: 'navigate', id: message.id, url: message.url };
  }
  return null;
}

/**
 * What the web build's frame has been told by its pages, and what follows
 * from each message. One instance per loaded address (a reload starts anew).
 */
export class FrameHistory {
  private readonly _initialUrl: string;
  private _loads = 0;
  private _depth = 0;
  private _goingBack = false;
  private _asked: string | null = null;
  private _shownUrl: string;

  /** `initialUrl`: the address the frame was given. */
  constructor(initialUrl: string) {
    this._initialUrl = initialUrl;
    this._shownUrl = initialUrl;
  }

  /**
   * The web page shown now: the last one shown, or the address the frame was
   * given until a page loads. A reload loads this one, not the first address,
   * which may have been a single-use sign-on address long redirected away from.
   */
  get shownUrl(): string {
    return this._shownUrl;
  }

  /** A page asks to move to `url`: gives the decision to send back. */
  onNavigate(url: string, decide: (url: string) => boolean): boolean {
    const allow = decide(url);
    if (allow) this._asked = url;
    return allow;
  }

  /**
   * A page announced that it loaded `url`. The address the frame was given,
   * a page the frame asked about, and a page reached by going back are shown;
   * any other (a redirect nobody asked about, also of the first address) is
   * put to `decide` and blanked when refused.
   */
  onLoad(url: string, decide: (url: string) => boolean): 'show' | 'blank' {
    const first = this._loads === 0;
    this._loads += 1;
    const known = (first && url === this._initialUrl) || this._goingBack || this._asked === url;
    this._asked = null;
    if (!known && !decide(url)) {
      this._goingBack = false;
      return 'blank';
    }
    this._depth = this._goingBack ? Math.max(1, this._depth - 1) : this._depth + 1;
    this._goingBack = false;
    if (/^https?:\/\//i.test(url)) this._shownUrl = url;
    return 'show';
  }

  /** Whether there is a page to go back to. */
  get canGoBack(): boolean {
    return this._depth > 1;
  }

  /** Marks a back step; false when there is nothing to go back to. */
  goBack(): boolean {
    if (!this.canGoBack) return false;
    this._goingBack = true;
    return true;
  }
}
