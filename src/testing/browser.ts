/**
 * The page objects the web entries reach, in memory: storage, a window that
 * opens tabs, a document with one file input, the Notification API. Each is
 * just enough for the entry that uses it; the entries' tests pass them in.
 */
import type { WindowLike } from '../platform/externalLinks/index.web';

/** A page's Storage (localStorage) in memory. */
export function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (key) => map.get(key) ?? null,
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, value),
  };
}

/** A window whose `open` gives `popup` (null: the pop-up was blocked). */
export function fakeWindow(popup: { opener: unknown } | null) {
  const win = {
    open: jest.fn((_url: string, _target?: string) => popup),
    location: { assign: jest.fn((_url: string) => undefined) },
  } satisfies WindowLike;
  return win;
}

/**
 * A document for the web image picker: one input element it can click.
 * `fire(name)` plays the input's event ("change", "cancel").
 */
export function fakeFileInputDocument() {
  const listeners = new Map<string, () => void>();
  const input = {
    type: '',
    accept: '',
    style: {} as Record<string, string>,
    files: null as File[] | null,
    removed: false,
    clicked: 0,
    setAttribute: () => undefined,
    addEventListener: (name: string, listener: () => void) => listeners.set(name, listener),
    remove() {
      this.removed = true;
    },
    click() {
      this.clicked += 1;
    },
  };
  const doc = {
    createElement: () => input,
    body: { appendChild: jest.fn() },
  };
  return {
    doc: doc as unknown as Document,
    input,
    fire: (name: string) => listeners.get(name)?.(),
  };
}

/**
 * The browser's Notification API: `permission` is what the page was granted,
 * `shown` every notification made, in order. Call `reset()` before each test.
 */
export class FakeBrowserNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeBrowserNotification[] = [];
  static requestPermission = jest.fn(async () => FakeBrowserNotification.permission);
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeBrowserNotification.shown.push(this);
  }

  static reset(): void {
    FakeBrowserNotification.shown = [];
    FakeBrowserNotification.permission = 'granted';
  }

  close() {
    this.closed = true;
    this.onclose?.();
  }
}
