import type { WebPermissionResource } from './contract';

/**
 * The messages between the web build's web view (an iframe) and the pages of
 * the service inside it. The service's page script speaks the same protocol
 * (server/src/web/frameAnnouncer.ts).
 *
 * Page → app:
 *   { channel, type: 'navigate', id, url }  before following a link or sending a form;
 *                                           the page waits for the decision.
 *   { channel, type: 'load', url, traversal?, entry? }
 *                                           a page has loaded (also after redirects);
 *                                           `traversal` when the browser's history brought
 *                                           it back (Back or Forward), `entry` its index in
 *                                           the frame's own history where the browser tells it.
 *   { channel, type: 'permission', id, resources }
 *                                           the page asks for the camera or the microphone;
 *                                           the asking origin is the message's own.
 *   { channel, type: 'escape' }             Escape was pressed in the page and the page left it
 *                                           alone (the key never reaches the app from a frame);
 *                                           heard from the page shown now only.
 * App → page:
 *   { channel, type: 'decision', id, allow } the answer to 'navigate'.
 *   { channel, type: 'back' }               go back one page in the frame's history.
 *   { channel, type: 'granted', id, resources } the answer to 'permission'.
 */
export const FRAME_CHANNEL = 'wismara-webview';

export type FrameMessage =
  | { channel: typeof FRAME_CHANNEL; type: 'navigate'; id: number; url: string }
  | {
      channel: typeof FRAME_CHANNEL;
      type: 'load';
      url: string;
      traversal: boolean;
      /** Index of the page in the frame's own history (0: its first page), when known. */
      entry: number | null;
    }
  | {
      channel: typeof FRAME_CHANNEL;
      type: 'permission';
      id: number;
      resources: WebPermissionResource[];
    }
  | { channel: typeof FRAME_CHANNEL; type: 'escape' };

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
  if (message.channel === FRAME_CHANNEL && message.type === 'escape') {
    return { channel: FRAME_CHANNEL, type: 'escape' };
  }
  if (message.channel !== FRAME_CHANNEL || typeof message.url !== 'string') return null;
  if (message.type === 'load') {
    const entry = message.entry;
    return {
      channel: FRAME_CHANNEL,
      type: 'load',
      url: message.url,
      traversal: message.traversal === true,
      entry: typeof entry === 'number' && Number.isInteger(entry) && entry >= 0 ? entry : null,
    };
  }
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
  private _steppedByBrowser = false;
  private _ahead = 0;
  private _entry: number | null = null;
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
   * a page the frame asked about, and a page reached by going back (the app's
   * back, or the browser's history: `step`) are shown; any other (a redirect
   * nobody asked about, also of the first address) is put to `decide` and
   * blanked when refused.
   */
  onLoad(
    url: string,
    decide: (url: string) => boolean,
    step: { traversal: boolean; entry: number | null } = { traversal: false, entry: null },
  ): 'show' | 'blank' {
    const first = this._loads === 0;
    this._loads += 1;
    const goingBack = this._goingBack;
    this._goingBack = false;
    const stepped = goingBack || step.traversal;
    this._steppedByBrowser = step.traversal && !goingBack;
    this._followHistory(first, stepped, step.entry);
    const known = (first && url === this._initialUrl) || stepped || this._asked === url;
    this._asked = null;
    if (!known && !decide(url)) return 'blank';
    if (step.entry !== null) this._depth = step.entry + 1;
    else if (stepped) this._depth = Math.max(1, this._depth - 1);
    else this._depth += 1;
    if (/^https?:\/\//i.test(url)) this._shownUrl = url;
    return 'show';
  }

  /**
   * Where the page that loaded stands in the history: a new page (also one
   * then blanked) drops every page ahead; a step back leaves one more ahead,
   * a step forward one less (the browser tells which where it tells the
   * page's place; else a step counts as back).
   */
  private _followHistory(first: boolean, stepped: boolean, entry: number | null): void {
    if (stepped) {
      const moved = entry !== null && this._entry !== null ? this._entry - entry : 1;
      this._ahead = Math.max(0, this._ahead + moved);
    } else if (!first) {
      this._ahead = 0;
    }
    this._entry = entry;
  }

  /**
   * Whether the page loaded last was brought back by the browser's own Back
   * or Forward, which moves a frame through the history it shares with the
   * page (not by the app's `goBack`).
   */
  get steppedByBrowser(): boolean {
    return this._steppedByBrowser;
  }

  /**
   * How many of the frame's pages lie ahead of the one shown now in the
   * browser's history (a frame shares the page's history): one more for each
   * step back, none once a new page loads.
   */
  get pagesAhead(): number {
    return this._ahead;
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
