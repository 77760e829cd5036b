import type { ExternalLinkOpener } from '../../platform/externalLinks/contract';

/** One call the fake received. */
export interface ExternalLinkCall {
  method: 'canOpenURL' | 'openURL';
  url: string;
}

/** An answer script: a value, or a function of the address that may also throw. */
export type FakeAnswer = boolean | ((url: string) => boolean | Promise<boolean>);

export interface FakeExternalLinkOptions {
  /** Answer of `canOpenURL`; default true. */
  canOpen?: FakeAnswer;
  /** Answer of `openURL`; default true. */
  open?: FakeAnswer;
}

/**
 * In-memory opener for tests: records every call in order and answers as
 * scripted. A script function that throws makes the call reject.
 */
export class FakeExternalLinkOpener implements ExternalLinkOpener {
  readonly calls: ExternalLinkCall[] = [];
  canOpen: FakeAnswer;
  open: FakeAnswer;

  constructor(options: FakeExternalLinkOptions = {}) {
    this.canOpen = options.canOpen ?? true;
    this.open = options.open ?? true;
  }

  /** Addresses passed to `openURL`, in order. */
  get opened(): string[] {
    return this.calls.filter((c) => c.method === 'openURL').map((c) => c.url);
  }

  /** Addresses passed to `canOpenURL`, in order. */
  get queried(): string[] {
    return this.calls.filter((c) => c.method === 'canOpenURL').map((c) => c.url);
  }

  async canOpenURL(url: string): Promise<boolean> {
    this.calls.push({ method: 'canOpenURL', url });
    return typeof this.canOpen === 'function' ? this.canOpen(url) : this.canOpen;
  }

  async openURL(url: string): Promise<boolean> {
    this.calls.push({ method: 'openURL', url });
    return typeof this.open === 'function' ? this.open(url) : this.open;
  }
}
