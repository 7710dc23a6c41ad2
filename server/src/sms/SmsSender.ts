/** Delivers a verification code to a phone. */
export interface SmsSender {
  readonly name: string;
  /** False for senders that only log: the server refuses them in production. */
  readonly delivers: boolean;
  send(phone: string, code: string): Promise<void>;
}
