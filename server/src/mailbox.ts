/** The development mailbox: every e-mail the service "sends" lands here and in the log. */
export interface MailMessage {
  to: string;
  subject: string;
  body: string;
  code: string;
  purpose: 'verify' | 'reset';
  sentAt: string;
}

export class DevMailbox {
  private readonly items: MailMessage[] = [];

  constructor(
    private readonly limit = 500,
    private readonly onDeliver?: (message: MailMessage) => void,
  ) {}

  deliver(message: MailMessage): void {
    this.items.push(message);
    this.onDeliver?.(message);
    if (this.items.length > this.limit) this.items.shift();
  }

  /** Messages to one address, newest first. */
  messages(email: string): MailMessage[] {
    const wanted = email.trim().toLowerCase();
    return this.items.filter((m) => m.to === wanted).reverse();
  }

  /** The code of the newest message to that address, optionally of one purpose. */
  latestCode(email: string, purpose?: 'verify' | 'reset'): string | undefined {
    return this.messages(email).find((m) => !purpose || m.purpose === purpose)?.code;
  }

  clear(): void {
    this.items.length = 0;
  }
}
