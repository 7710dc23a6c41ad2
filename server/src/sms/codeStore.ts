// Verification codes per phone number in the master-only SmsCode class. Every rule is decided by an atomic
// increment whose returned count tells whether this request won, so server processes need not share memory.
import type { ParseSdk } from "../parse.ts";
import { SMS_CODE_CLASS, SMS_DAY_CLASS } from "../schema.ts";
import {
  CODE_TTL_MS,
  codeMatches,
  hashCode,
  MAX_SENDS_PER_DAY,
  MAX_TRIES,
  MAX_TRIES_PER_DAY,
  RESEND_INTERVAL_MS,
} from "./codes.ts";

const master = { useMasterKey: true } as const;
type Row = InstanceType<ParseSdk["Object"]>;

export type IssueOutcome = { ok: true } | { ok: false; reason: "too-soon" | "daily-cap" };
export type CheckOutcome =
  | { ok: true }
  | {
      ok: false;
      reason: "no-code" | "expired" | "too-many-tries" | "wrong" | "used" | "daily-cap";
    };

const count = (row: Row, field: string) => Number(row.get(field) ?? 0);
const CHINA_OFFSET_MS = 8 * 3_600_000;
/** The day in China, where the numbers are: 2026-12-25. */
const chinaDay = (time: number) => new Date(time + CHINA_OFFSET_MS).toISOString().slice(0, 10);
/** Rows of past days removed per issued code, so that the class holds about one day of numbers. */
const STALE_DAYS_PER_ISSUE = 20;

export class SmsCodeStore {
  constructor(
    private readonly Parse: ParseSdk,
    private readonly now: () => number = Date.now,
  ) {}

  private find(phone: string): Promise<Row | undefined> {
    return new this.Parse.Query(SMS_CODE_CLASS).equalTo("phone", phone).first(master);
  }

  /** Counts one send or try of the phone today, in the database, and answers today's count. */
  private async countToday(
    phone: string,
    field: "sends" | "tries",
    retried = false,
  ): Promise<number> {
    const day = chinaDay(this.now());
    const key = `${phone}:${day}`;
    const row = await new this.Parse.Query(SMS_DAY_CLASS).equalTo("key", key).first(master);
    if (row) {
      row.increment(field, 1);
      await row.save(null, master);
      return count(row, field);
    }
    const fresh = new this.Parse.Object(SMS_DAY_CLASS);
    fresh.set({ key, day, sends: 0, tries: 0, [field]: 1 });
    try {
      await fresh.save(null, master);
      return 1;
    } catch (error) {
      // Another request made today's row first (unique index on key): count in it.
      if ((error as { code?: number }).code !== this.Parse.Error.DUPLICATE_VALUE || retried)
        throw error;
      return this.countToday(phone, field, true);
    }
  }

  private async forgetPastDays(): Promise<void> {
    const stale = await new this.Parse.Query(SMS_DAY_CLASS)
      .lessThan("day", chinaDay(this.now()))
      .limit(STALE_DAYS_PER_ISSUE)
      .find(master);
    if (stale.length > 0) await this.Parse.Object.destroyAll(stale, master);
  }

  /** Stores a new code for the phone unless one was issued less than a minute ago or today's sends are used up. */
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
        if ((error as { code?: number }).code === this.Parse.Error.DUPLICATE_VALUE)
          return { ok: false, reason: "too-soon" };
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
    await this.forgetPastDays();
    if ((await this.countToday(phone, "sends")) > MAX_SENDS_PER_DAY)
      return { ok: false, reason: "daily-cap" };
    const { salt, hash } = hashCode(code);
    row.set({ salt, hash, expiresAt: new Date(now + CODE_TTL_MS), tries: 0, used: 0 });
    await row.save(null, master);
    return { ok: true };
  }

  /** Takes back the code just issued to the phone, which the provider did not accept: it cannot be used, and it
   * counts neither as today's send nor against the minute between sends. */
  async withdraw(phone: string): Promise<void> {
    const row = await this.find(phone);
    if (!row) return;
    row.unset("salt");
    row.unset("hash");
    row.increment("sends", -1);
    row.set("sentAt", new Date(0));
    await row.save(null, master);
    const key = `${phone}:${chinaDay(this.now())}`;
    const day = await new this.Parse.Query(SMS_DAY_CLASS).equalTo("key", key).first(master);
    if (day) {
      day.increment("sends", -1);
      await day.save(null, master);
    }
  }

  /** Checks a code; each check uses up one of the five tries of the code and of today's tries of the number, and a
   * right code works once. */
  async check(phone: string, code: string): Promise<CheckOutcome> {
    if ((await this.countToday(phone, "tries")) > MAX_TRIES_PER_DAY)
      return { ok: false, reason: "daily-cap" };
    const row = await this.find(phone);
    const salt = row?.get("salt") as string | undefined;
    const hash = row?.get("hash") as string | undefined;
    if (!row || !salt || !hash) return { ok: false, reason: "no-code" };
    if (count(row, "used") > 0) return { ok: false, reason: "used" };
    if (((row.get("expiresAt") as Date | undefined)?.getTime() ?? 0) <= this.now())
      return { ok: false, reason: "expired" };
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
