// The installable web app: after one visit it opens with no network at all, repeats a search the device holds,
// and says that a new word needs the network; a newer export takes over whole at a start; its manifest
// names the icons an install needs.
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type { Page } from "playwright-core";
import { startTestServer } from "server/test-harness";
import { describe, expect, inject, it } from "vitest";

import { PHONE, useAppSession } from "../support/appSession";
import { searchFor, wholePage } from "../support/searchScreens";
import { REPO_ROOT } from "../support/webExport";

const app = useAppSession();

const chips = (page: Page) =>
  page.getByTestId("result-list-单字").filter({ visible: true }).getByTestId("result-item");
const goBack = (page: Page) => page.getByLabel(/back$/i).filter({ visible: true }).first().click();

// The service worker has taken this page over, its export precached.
const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });

describe("the offline web app", () => {
  it("opens without the network after one visit, repeats a cached search, and says a new word needs the network", async () => {
    const page = await app.open();
    await controlled(page);
    await searchFor(page, "诗人");
    await wholePage(chips(page));
    const online = await chips(page).allTextContents();
    expect(online.length).toBeGreaterThan(0);

    await page.context().setOffline(true);
    // A start from the cache: no request of the page's own may reach the network.
    const fromNetwork: string[] = [];
    page.on("requestfinished", (request) => {
      void request.response().then((response) => {
        if (response && !response.fromServiceWorker() && !request.url().includes("/parse/"))
          fromNetwork.push(request.url());
      });
    });
    await page.goto(app.appURL);
    await page.getByPlaceholder("输入字词查询...").waitFor();
    // Offline the start-up check has no configuration: its alert is dismissed, the app stays usable.
    const cancel = page.getByText("取消", { exact: true });
    await cancel.click({ timeout: 10_000 }).catch(() => undefined);
    await searchFor(page, "诗人");
    await wholePage(chips(page));
    expect(await chips(page).allTextContents()).toEqual(online);
    expect(fromNetwork).toEqual([]);

    await goBack(page);
    await page.getByPlaceholder("输入字词查询...").fill("天");
    await page.getByText("搜索", { exact: true }).click();
    await page
      .getByText("无法连接服务器：查过的字词可以离线查看，新的字词需要联网")
      .waitFor({ timeout: 15_000 });
    await page.context().close();
  }, 120_000);

  it("a newer export takes over whole at a start, before the app is used", async () => {
    const webDir = mkdtempSync(path.join(tmpdir(), "syf-web-next-"));
    cpSync(inject("webDir"), webDir, { recursive: true });
    const server = await startTestServer({ corpus: "fixture", webDir });
    const context = await app.browser.newContext(PHONE);
    try {
      const page = await context.newPage();
      const appURL = server.serverURL.replace(/\/parse\/?$/, "/");
      const exportOf = () =>
        page.evaluate(() => document.querySelector('meta[name="export"]')?.getAttribute("content"));
      await page.goto(appURL);
      await controlled(page);

      // The next export, as `npm start` makes it: its page marked, the service worker and copies written anew.
      const index = path.join(webDir, "index.html");
      writeFileSync(
        index,
        readFileSync(index, "utf8").replace(
          "</head>",
          '<meta name="export" content="next"></head>',
        ),
      );
      for (const step of ["app/scripts/offlineWeb.mjs", "app/scripts/precompressWeb.mjs"])
        expect(spawnSync(process.execPath, [step, webDir], { cwd: REPO_ROOT }).status, step).toBe(
          0,
        );

      // Opened again: the browser finds the newer export as the page opens, and before the app is used it takes
      // over whole; the page is then the new export's.
      await page.goto(appURL);
      await expect.poll(exportOf, { timeout: 30_000 }).toBe("next");
      await page.getByPlaceholder("输入字词查询...").waitFor();
      const scripts = await page.evaluate(() =>
        [...document.scripts].map((script) => script.src).filter(Boolean),
      );
      const html = readFileSync(index, "utf8");
      for (const script of scripts) expect(html).toContain(new URL(script).pathname);
    } finally {
      await context.close();
      await server.stop();
      rmSync(webDir, { recursive: true, force: true });
    }
  });

  it("links a manifest with the icons an install needs, each served", async () => {
    const page = await app.open();
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    const manifest = (await (await fetch(new URL(href!, app.appURL))).json()) as {
      start_url: string;
      display: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest.display).toBe("standalone");
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
      expect.arrayContaining(["192x192", "512x512"]),
    );
    for (const icon of manifest.icons) {
      const answer = await fetch(new URL(icon.src, app.appURL));
      expect(answer.headers.get("content-type"), icon.src).toBe("image/png");
    }
    await page.context().close();
  });
});
