// Demo stand-in for an SMS gateway: sent messages are kept here and read at GET /dev/sms-outbox.
export interface SmsMessage {
  phone: string;
  code: string;
  text: string;
  sentAt: number;
}

export class SmsOutbox {
  private readonly messages: SmsMessage[] = [];
  constructor(private readonly limit = 200) {}

  send(message: SmsMessage): void {
    this.messages.unshift(message);
    this.messages.length = Math.min(this.messages.length, this.limit);
  }

  /** Newest first; only one phone's messages when a phone is given. */
  list(phone?: string): SmsMessage[] {
    return this.messages.filter((m) => !phone || m.phone === phone);
  }
}
