// The server process killed (SIGKILL) while a search runs in the browser: the app shows its failure toast, keeps
// LocalKV as it was, and once a server answers on the same address again the same search works, across a reload.
import type { Browser, Page, Request } from "playwright-core";
import { startTestServer, type TestServer } from "server/test-harness";
import {
  freePort,
  type OwnDatabase,
  serverPid,
  startOwnDatabase,
} from "server/test-harness/own-database";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";

import { PHONE } from "../support/appSession";
import { launchChromium } from "../support/chromium";

let db: OwnDatabase;
let browser: Browser;
let port: number;
const servers: TestServer[] = [];

// Always the same address, so that the page loaded from the first server talks to the one started after it.
async function startServer(): Promise<TestServer> {
  const server = await startTestServer({
    corpus: "fixture",
    webDir: inject("webDir"),
    env: {
      DATABASE_URI: db.databaseUri,
      PORT: String(port),
      PUBLIC_SERVER_URL: `http://127.0.0.1:${port}/parse`,
    },
  });
  servers.push(server);
  return server;
}

beforeAll(async () => {
  [db, browser, port] = await Promise.all([startOwnDatabase(), launchChromium(), freePort()]);
});
afterAll(async () => {
  await browser?.close();
  for (const server of servers) await server.stop();
  await db?.stop();
});

const searchBox = (page: Page) => page.getByPlaceholder("输入字词查询...");
async function searchFor(page: Page, word: string) {
  await searchBox(page).fill(word);
  await page.getByText("搜索", { exact: true }).click();
}
const goBack = (page: Page) => page.getByLabel(/back$/i).filter({ visible: true }).first().click();
// MMKV keeps LocalKV in localStorage on the web, each key behind this prefix.
const KV = "local-kv\\";
const CACHE_KEY = /^local-kv\\[0-9a-f]{32}$/;
const localKV = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .sort()
        .map((key) => [key, localStorage.getItem(key)]),
    ),
  );

describe("a server process killed while a search runs", () => {
  it("shows the failure toast, keeps LocalKV, and searches again once a server answers", async () => {
    const first = await startServer();
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    // The search's late category pages write cache entries when they arrive: take the snapshot after them.
    const pending = new Set<Request>();
    page.on("request", (request) => request.url().includes("/parse/") && pending.add(request));
    page.on("requestfinished", (request) => pending.delete(request));
    page.on("requestfailed", (request) => pending.delete(request));
    await page.goto(first.serverURL.replace(/\/parse$/, "/"));
    await searchFor(page, "诗人");
    await page.getByText("诗人(shī rén)", { exact: true }).waitFor();
    await goBack(page);
    await page.getByTestId("history-chip").getByText("诗人", { exact: true }).waitFor();
    // The later pages start up to half a second after advancedQuery, each a turn after its call: wait until
    // nothing has been asked for longer than that.
    await expect
      .poll(
        async () => {
          if (pending.size > 0) return false;
          await new Promise((resolve) => setTimeout(resolve, 800));
          return pending.size === 0;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    const kept = await localKV(page);
    expect(Object.keys(kept).length).toBeGreaterThan(3);

    // Each request of the search waits a little, so that the kill surely falls inside it.
    let held = 0;
    await context.route("**/parse/**", async (route) => {
      held++;
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue().catch(() => route.abort().catch(() => undefined));
    });
    await searchFor(page, "长大");
    for (let i = 0; i < 100 && held === 0; i++)
      await new Promise((resolve) => setTimeout(resolve, 20));
    process.kill(serverPid(first), "SIGKILL");
    await page
      .getByText(/Unable to connect|XMLHttpRequest|Failed to fetch|无法连接/)
      .first()
      .waitFor({ timeout: 40_000 });
    // The characters were looked up on the device, so the result screen opened; its pages could not come.
    await goBack(page);
    await page.getByText("查询记录").waitFor();
    // Nothing the app had kept was lost or damaged; the failed search added nothing, not even to the history.
    expect(await localKV(page)).toEqual(kept);
    await context.unroute("**/parse/**");

    await startServer();
    await page
      .getByText(/Unable to connect|XMLHttpRequest|Failed to fetch|无法连接/)
      .first()
      .waitFor({ state: "hidden", timeout: 30_000 });
    await searchFor(page, "长大");
    await page.getByText(/^长大\(/).waitFor();
    await goBack(page);
    // Reloading while the back navigation is still under way aborts the reload.
    await page.getByText("查询记录").waitFor();
    await page.reload();
    for (const word of ["诗人", "长大"])
      await page.getByTestId("history-chip").getByText(word, { exact: true }).waitFor();
    const after = await localKV(page);
    expect(JSON.parse(after[`${KV}LocalStore.histories`]!)).toEqual(["诗人", "长大"]);
    for (const [key, value] of Object.entries(kept)) {
      if (CACHE_KEY.test(key)) expect(Array.isArray(JSON.parse(after[key]!)), key).toBe(true);
      else if (key !== `${KV}LocalStore.histories`) expect(after[key], key).toBe(value);
    }
    await context.close();
  });

  it("a damaged LocalKV entry in the browser's storage: the app still starts and keeps the other entries", async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(servers.at(-1)!.serverURL.replace(/\/parse$/, "/"));
    await searchFor(page, "诗人");
    await page.getByText("诗人(shī rén)", { exact: true }).waitFor();
    await goBack(page);
    await page.getByTestId("history-chip").getByText("诗人", { exact: true }).waitFor();
    const good = await localKV(page);
    const cacheKey = Object.keys(good).find((key) => CACHE_KEY.test(key))!;
    for (const key of [
      `${KV}LocalStore.setting`,
      `${KV}LocalStore.marked`,
      `${KV}LocalStore.histories`,
      `${KV}user.activeNote`,
      `${KV}agree`,
      cacheKey,
    ]) {
      for (const damaged of ["{oops", "[1,", "null", ""]) {
        await page.evaluate(
          ({ entries, key, damaged }) => {
            localStorage.clear();
            for (const [k, v] of Object.entries(entries))
              if (v !== null) localStorage.setItem(k, v);
            localStorage.setItem(key, damaged);
          },
          { entries: good, key, damaged },
        );
        await page.reload();
        await page.getByText("查询记录").waitFor();
        const history = page.getByTestId("history-chip").getByText("诗人", { exact: true });
        if (key.endsWith("LocalStore.histories"))
          expect(await history.count(), `${key} = ${damaged}`).toBe(0);
        else await history.waitFor();
        const now = await localKV(page);
        for (const other of Object.keys(good)) {
          if (other !== key && !CACHE_KEY.test(other))
            expect(now[other], `${other} after ${key} = ${damaged}`).toBe(good[other]);
        }
      }
    }
    // And a search still works.
    await searchFor(page, "诗人");
    await page.getByText("诗人(shī rén)", { exact: true }).waitFor();
    await context.close();
  });
});
