import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { afterAll, describe, expect, it } from "vitest";

import { chooseSender } from "../chooseSender.ts";
import { OUTBOX_FILE } from "../OutboxSender.ts";

const dataDir = mkdtempSync(path.join(tmpdir(), "syf-sms-"));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe("chooseSender", () => {
  it("gives the development sender, which logs the code and appends it to the outbox", async () => {
    const lines: string[] = [];
    const sender = chooseSender({
      name: "dev",
      production: false,
      dataDir,
      log: (l) => lines.push(l),
    });
    await sender.send("13800138000", "123456");
    await sender.send("13900139000", "654321");
    expect(lines.join("\n")).toContain("123456");
    const outbox = readFileSync(path.join(dataDir, OUTBOX_FILE), "utf8")
      .trim()
      .split("\n")
      .map((l) => JSON.parse(l));
    expect(outbox).toMatchObject([
      { phone: "13800138000", code: "123456" },
      { phone: "13900139000", code: "654321" },
    ]);
    expect(Date.parse(outbox[0].time)).not.toBeNaN();
  });

  it("refuses the development sender in production, and the provider's without its settings", () => {
    expect(() => chooseSender({ name: "dev", production: true, dataDir, log: () => {} })).toThrow(
      /production/,
    );
    expect(() =>
      chooseSender({ name: "aliyun", production: true, dataDir, log: () => {} }),
    ).toThrow(/ALIYUN_SMS_/);
  });
});
