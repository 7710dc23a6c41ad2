// Cloud functions and remote config: advancedQuery, generateLyric (corpus composer and chat endpoint), feedback
// with a picture.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import { READING_FIELDS } from "@shaoyinfang/common";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { rhymeKey } from "../src/lyrics/rhymeGroups.ts";
import { startTestServer, type TestServer } from "./harness.ts";
import { pointer, type Rest, restClient, signUp } from "./rest.ts";

let server: TestServer;
let rest: Rest;
let chat: Server;
let chatMode: "answer" | "fail" = "fail";
const chatRequests: {
  authorization?: string;
  body: { model: string; messages: { content: string }[] };
}[] = [];

// Readings of the characters the lines end on.
const ZI: [string, string, string][] = [
  ["光", "uang", "g"],
  ["霜", "uang", "sh"],
  ["乡", "iang", "x"],
  ["江", "iang", "j"],
  ["窗", "uang", "ch"],
  ["上", "ang", "sh"],
  ["肠", "ang", "ch"],
  ["方", "ang", "f"],
  ["阳", "iang", "y"],
  ["黄", "uang", "h"],
  ["天", "ian", "t"],
  ["眠", "ian", "m"],
  ["人", "en", "r"],
  ["诗", "i", "sh"],
];
const LINES: [string, string, string][] = [
  ["TangShiJu", "ju", "床前明月光"],
  ["TangShiJu", "ju", "疑是地上霜"],
  ["TangShiJu", "ju", "低头思故乡"],
  ["TangShiJu", "ju", "月落乌啼霜满天"],
  ["TangShiJu", "ju", "江枫渔火对愁眠"],
  ["SongCiJu", "content", "月照小轩窗"],
  ["SongCiJu", "content", "月满西楼上"],
  ["YuanQuJu", "content", "夕阳西下断人肠"],
  ["YuanQuJu", "content", "月色满东方"],
  ["GeCiJu", "content", "月光洒满江"],
  ["GeCiJu", "content", "看那落夕阳"],
  ["GeCiJu", "content", "秋来草木黄"],
  ["GeCiJu", "content", "明月照无眠"],
];

async function batch(requests: { method: string; path: string; body: unknown }[]) {
  const answer = await rest("POST", "/batch", { requests }, { master: true });
  expect(answer.status).toBe(200);
  return answer.body as { success?: { objectId: string } }[];
}

beforeAll(async () => {
  chat = createServer((req, res) => {
    let body = "";
    req.on("data", (c: Buffer) => (body += c.toString("utf8")));
    req.on("end", () => {
      chatRequests.push({ authorization: req.headers.authorization, body: JSON.parse(body) });
      if (chatMode === "fail") return void res.writeHead(503).end();
      res.writeHead(200, { "content-type": "application/json" });
      res.end(
        JSON.stringify({
          choices: [{ message: { role: "assistant", content: "  大江东去\n浪淘尽  " } }],
        }),
      );
    });
  });
  await new Promise<void>((resolve) => chat.listen(0, "127.0.0.1", resolve));
  const chatUrl = `http://127.0.0.1:${(chat.address() as AddressInfo).port}/v1/chat/completions`;
  server = await startTestServer({
    corpus: "none",
    env: { LYRIC_API_URL: chatUrl, LYRIC_API_KEY: "test-key", LYRIC_MODEL: "test-model" },
  });
  rest = restClient(server);
  const zi = await batch(
    ZI.map(([hanZi, yunMu, fuYin]) => ({
      method: "POST",
      path: "/parse/classes/Zi",
      body: { hanZi, yunMu, fuYin, pinLv: 0, bad: 0 },
    })),
  );
  const ziId = new Map(ZI.map(([hanZi], i) => [hanZi, zi[i].success!.objectId]));
  await batch(
    LINES.map(([className, field, text]) => ({
      method: "POST",
      path: `/parse/classes/${className}`,
      body: { [field]: text, zi1: pointer("Zi", ziId.get(text.at(-1)!)!), s1: 1, pinLv: 0, bad: 0 },
    })),
  );
  await batch(
    ["en", "ang", "i"].map((yunMu) => ({
      method: "POST",
      path: "/parse/classes/Rank",
      body: { yunMu, pinLv: 5 },
    })),
  );
});
afterAll(async () => {
  await server?.stop();
  await new Promise((resolve) => chat?.close(resolve));
});

const run = (name: string, params: Record<string, unknown>, session?: string) =>
  rest("POST", `/functions/${name}`, params, { session });
const rankOf = async (yunMu: string) =>
  (await rest("GET", `/classes/Rank?where=${encodeURIComponent(JSON.stringify({ yunMu }))}`)).body
    .results[0].pinLv;

describe("remote config", () => {
  it("holds at least one value for the app's start-up check", async () => {
    const config = await rest("GET", "/config");
    expect(Object.keys(config.body.params).length).toBeGreaterThan(0);
  });
});

describe("looking a character up", () => {
  it("gives its most used reading first, whatever order the rows are stored in", async () => {
    await batch(
      [
        ["háng", 10],
        ["xíng", 50],
        ["hàng", 1],
      ].map(([pinYin, pinLv]) => ({
        method: "POST",
        path: "/parse/classes/Zi",
        body: { hanZi: "行", pinYin, pinLv },
      })),
    );
    const first = async () =>
      (
        await rest(
          "GET",
          `/classes/Zi?limit=1&where=${encodeURIComponent(JSON.stringify({ hanZi: "行" }))}`,
        )
      ).body.results[0].pinYin;
    expect(await first()).toBe("xíng");
    const all = await rest(
      "GET",
      `/classes/Zi?order=pinLv&where=${encodeURIComponent(JSON.stringify({ hanZi: "行" }))}`,
    );
    expect(all.body.results.map((z: { pinYin: string }) => z.pinYin)).toEqual([
      "hàng",
      "háng",
      "xíng",
    ]);
  });

  it("is answered by the device's table: every reading, in the look-up's order, sent again only when changed", async () => {
    const table = await run("characterReadings", {});
    expect(table.status).toBe(200);
    const { version, fields, rows } = table.body.result as {
      version: string;
      fields: string[];
      rows: (string | number | null)[][];
    };
    expect(fields).toEqual(READING_FIELDS);
    const hanZi = fields.indexOf("hanZi") + 1;
    const pinYin = fields.indexOf("pinYin") + 1;
    expect(rows.length).toBe(ZI.length + 3);
    expect(rows.filter((row) => row[hanZi] === "行").map((row) => row[pinYin])).toEqual([
      "xíng",
      "háng",
      "hàng",
    ]);
    expect(rows.find((row) => row[hanZi] === "霜")?.[fields.indexOf("yunMu") + 1]).toBe("uang");
    const again = await run("characterReadings", { version });
    expect(again.body.result).toEqual({ version, fields });
    const stale = await run("characterReadings", { version: "older" });
    expect(stale.body.result.rows).toEqual(rows);
  });
});

describe("advancedQuery", () => {
  it("raises the directory count of the last character's final", async () => {
    const before = await rankOf("en");
    const answer = await run("advancedQuery", { words: "诗人" });
    expect(answer.body.result).toMatchObject({ yunMu: "en", pinLv: before + 1 });
    await Promise.all(Array.from({ length: 5 }, () => run("advancedQuery", { words: "人" })));
    expect(await rankOf("en")).toBe(before + 6);
    expect(await rankOf("i")).toBe(5);
  });

  it("answers without a count for a character the corpus lacks", async () => {
    expect((await run("advancedQuery", { words: "龘" })).body.result).toEqual({ yunMu: null });
  });

  it.each([
    [{ words: "abc" }],
    [{ words: "" }],
    [{ words: "诗".repeat(21) }],
    [{ words: "诗 人" }],
    [{ words: 3 }],
    [{}],
  ])("refuses %o with code 141 and counts nothing", async (params) => {
    const before = await rankOf("en");
    expect((await run("advancedQuery", params)).body.code).toBe(141);
    expect(await rankOf("en")).toBe(before);
  });
});

describe("generateLyric", () => {
  const reading = new Map(ZI.map(([hanZi, yunMu, fuYin]) => [hanZi, rhymeKey(yunMu, fuYin)]));

  it("composes eight distinct corpus lines ending in one rhyme group, keyword lines first", async () => {
    chatMode = "fail";
    const answer = await run("generateLyric", { text: "月" });
    expect(answer.status).toBe(200);
    const lines: string[] = answer.body.result.split("\n");
    expect(lines).toHaveLength(8);
    expect(new Set(lines).size).toBe(8);
    const corpus = new Set(LINES.map(([, , text]) => text));
    expect(lines.every((line) => corpus.has(line))).toBe(true);
    expect(new Set(lines.map((line) => reading.get(line.at(-1)!))).size).toBe(1);
    const keywordLines = lines.filter((line) => line.includes("月"));
    expect(keywordLines).toHaveLength(5);
    expect(lines.slice(0, 5)).toEqual(keywordLines);
  });

  it("uses the chat endpoint when it answers", async () => {
    chatMode = "answer";
    chatRequests.length = 0;
    const answer = await run("generateLyric", { text: "大江" });
    expect(answer.body.result).toBe("大江东去\n浪淘尽");
    expect(chatRequests).toHaveLength(1);
    expect(chatRequests[0].authorization).toBe("Bearer test-key");
    expect(chatRequests[0].body.model).toBe("test-model");
    expect(chatRequests[0].body.messages.at(-1)!.content).toBe("大江");
  });

  it.each([[{ text: "" }], [{ text: "   " }], [{ text: "月".repeat(51) }], [{ text: 5 }], [{}]])(
    "refuses %o with code 141",
    async (params) => {
      expect((await run("generateLyric", params)).body.code).toBe(141);
    },
  );
});

describe("feedback", () => {
  it("is stored with its uploaded picture and the signed-in sender", async () => {
    const user = await signUp(rest, "feedback@example.test");
    const png = Buffer.from(
      "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b0000000d494441540899636060606000000005000187a14ed40000000049454e44ae426082",
      "hex",
    );
    const uploaded = await fetch(`${server.serverURL}/files/feedback`, {
      method: "POST",
      headers: {
        "X-Parse-Application-Id": server.appId,
        "X-Parse-Client-Key": server.clientKey,
        "X-Parse-Session-Token": user.session,
        "Content-Type": "image/png",
      },
      body: new Uint8Array(png),
    });
    expect(uploaded.status).toBe(201);
    const { name, url } = (await uploaded.json()) as { name: string; url: string };
    const file = await rest(
      "POST",
      "/classes/File",
      { file: { __type: "File", name, url } },
      { session: user.session },
    );
    expect(file.status).toBe(201);
    const device = "Apple|iPhone|2023|iOS|17.0|iPhone15,2";
    const feedback = await rest(
      "POST",
      "/classes/Feedback",
      {
        content: "加个功能",
        device,
        userId: user.id,
        owner: pointer("_User", user.id),
        anonymous: true,
        img: pointer("File", file.body.objectId),
      },
      { session: user.session },
    );
    expect(feedback.status).toBe(201);

    const stored = (
      await rest("GET", `/classes/Feedback/${feedback.body.objectId}?include=img`, undefined, {
        master: true,
      })
    ).body;
    expect(stored).toMatchObject({ content: "加个功能", device, userId: user.id, anonymous: true });
    expect(stored.owner.objectId).toBe(user.id);
    const picture = await fetch(stored.img.file.url);
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(png);
  });
});
