// Verification codes per phone number in the master-only SmsCode class. Every rule is decided by an atomic
// increment whose returned count tells whether this request won, so server processes need not share memory.
import type { ParseSdk } from "../parse.ts";
import { SMS_CODE_CLASS } from "../schema.ts";
import { CODE_TTL_MS, MAX_TRIES, RESEND_INTERVAL_MS, codeMatches, hashCode } from "./codes.ts";

const master = { useMasterKey: true } as const;
type Row = InstanceType<ParseSdk["Object"]>;

export type IssueOutcome = { ok: true } | { ok: false; reason: "too-soon" };
export type CheckOutcome = { ok: true } | { ok: false; reason: "no-code" | "expired" | "too-many-tries" | "wrong" | "used" };

const count = (row: Row, field: string) => Number(row.get(field) ?? 0);

export class SmsCodeStore {
  constructor(
    private readonly Parse: ParseSdk,
    private readonly now: () => number = Date.now,
  ) {}

  private find(phone: string): Promise<Row | undefined> {
    return new this.Parse.Query(SMS_CODE_CLASS).equalTo("phone", phone).first(master);
  }

  /** Stores a new code for the phone unless one was issued less than a minute ago. */
  async issue(phone: string, code: string): Promise<IssueOutcome> {
    const now = this.now();
    let row = await this.find(phone);
    if (!row) {
      row = new this.Parse.Object(SMS_CODE_CLASS);
      row.set({ phone, sends: 1, sentAt: new Date(now) });
      try {
        await row.save(null, master);
      } catch (error) {
        // A concurrent request for the same number created the row first (unique index on phone).
        if ((error as { code?: number }).code === this.Parse.Error.DUPLICATE_VALUE) return { ok: false, reason: "too-soon" };
        throw error;
      }
    } else {
      const sentAt = (row.get("sentAt") as Date | undefined)?.getTime() ?? 0;
      if (now - sentAt < RESEND_INTERVAL_MS) return { ok: false, reason: "too-soon" };
      const before = count(row, "sends");
      row.increment("sends", 1);
      row.set("sentAt", new Date(now));
      await row.save(null, master);
      if (count(row, "sends") !== before + 1) return { ok: false, reason: "too-soon" };
    }
    const { salt, hash } = hashCode(code);
    row.set({ salt, hash, expiresAt: new Date(now + CODE_TTL_MS), tries: 0, used: 0 });
    await row.save(null, master);
    return { ok: true };
  }

  /** Checks a code; each check uses up one of the five tries, and a right code works once. */
  async check(phone: string, code: string): Promise<CheckOutcome> {
    const row = await this.find(phone);
    const salt = row?.get("salt") as string | undefined;
    const hash = row?.get("hash") as string | undefined;
    if (!row || !salt || !hash) return { ok: false, reason: "no-code" };
    if (count(row, "used") > 0) return { ok: false, reason: "used" };
    if (((row.get("expiresAt") as Date | undefined)?.getTime() ?? 0) <= this.now()) return { ok: false, reason: "expired" };
    row.increment("tries", 1);
    await row.save(null, master);
    if (count(row, "tries") > MAX_TRIES) return { ok: false, reason: "too-many-tries" };
    if (!codeMatches(code, salt, hash)) return { ok: false, reason: "wrong" };
    row.increment("used", 1);
    await row.save(null, master);
    if (count(row, "used") !== 1) return { ok: false, reason: "used" };
    return { ok: true };
  }
}
