/** The senders SMS_SENDER may name. */
export const SMS_SENDERS = ["dev", "aliyun"] as const;
export type SmsSenderName = (typeof SMS_SENDERS)[number];

/** Delivers a verification code to a phone. */
export interface SmsSender {
  readonly name: string;
  /** False for senders that only log: the server refuses them in production. */
  readonly delivers: boolean;
  /** Resolves once the provider has accepted the message; rejects with SmsDeliveryError when it has not. */
  send(phone: string, code: string): Promise<void>;
}

/** The provider did not accept a message: `throttled` when it asks to send less, `failed` otherwise. */
export class SmsDeliveryError extends Error {
  constructor(
    readonly reason: "throttled" | "failed",
    /** The provider's own code, for the log. */
    readonly providerCode: string,
    message: string,
  ) {
    super(message);
  }
}
