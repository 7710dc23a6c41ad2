import { mkdirSync } from "node:fs";
import path from "node:path";

import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { startTestServer, type TestServer } from "server/test-harness";
import { afterAll, beforeAll, beforeEach, inject } from "vitest";

import { launchChromium } from "./chromium";
import { REPO_ROOT } from "./webExport";

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  locale: "zh-CN",
};

const FAILURES = path.join(REPO_ROOT, "e2e/screenshots/failures");

export interface AppSession {
  readonly server: TestServer;
  readonly browser: Browser;
  /** The app's own address: the web export served at "/" next to "/parse". */
  readonly appURL: string;
  /** A fresh browser context and page at the app's address (nothing kept from earlier pages). */
  open(options?: BrowserContextOptions, route?: string): Promise<Page>;
  /** A new page at the app's address in a context the test prepared (routes, permissions). */
  openIn(context: BrowserContext, route?: string): Promise<Page>;
}

/**
 * One real server (fixture corpus, serving the web export) and one browser per test file.
 * A failing test leaves a screenshot of its last page in e2e/screenshots/failures/.
 */
export function useAppSession(): AppSession {
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  let lastPage: Page | undefined;

  beforeAll(async () => {
    [server, browser] = await Promise.all([
      startTestServer({ corpus: "fixture", webDir: inject("webDir") }),
      launchChromium(),
    ]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  beforeEach(({ task, onTestFailed }) => {
    lastPage = undefined;
    onTestFailed(async () => {
      if (!lastPage) return;
      mkdirSync(FAILURES, { recursive: true });
      const name = `${task.file.name.replace(/\W+/g, "_")}-${task.name.replace(/[^\p{L}\p{N}]+/gu, "_")}.png`;
      await lastPage
        .screenshot({ path: path.join(FAILURES, name), fullPage: true })
        .catch(() => undefined);
    });
  });

  const session: AppSession = {
    get server() {
      if (!server) throw new Error("server not started");
      return server;
    },
    get browser() {
      if (!browser) throw new Error("browser not started");
      return browser;
    },
    get appURL() {
      return session.server.serverURL.replace(/\/parse\/?$/, "/");
    },
    async open(options = {}, route = "") {
      const context = await session.browser.newContext({ ...PHONE, ...options });
      return session.openIn(context, route);
    },
    async openIn(context, route = "") {
      const page = await context.newPage();
      lastPage = page;
      await page.goto(session.appURL + route);
      return page;
    },
  };
  return session;
}
