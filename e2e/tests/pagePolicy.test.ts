// The web app under its own headers: a Content-Security-Policy its bundle, chunks, fonts and /parse pass, no
// framing by other sites, and the web screen showing no page of another site.
import { describe, expect, it } from "vitest";

import { useAppSession } from "../support/appSession";
import { searchFor } from "../support/searchScreens";

const app = useAppSession();

describe("the page's policy", () => {
  it("is sent with the page and the app runs under it: a search, its later screens, no violation", async () => {
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener("securitypolicyviolation", (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    const page = await context.newPage();
    const answer = await page.goto(app.appURL);
    const headers = answer!.headers();
    expect(headers["content-security-policy"]).toContain("frame-ancestors 'none'");
    expect(headers["content-security-policy"]).toContain("script-src 'self'");
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["x-frame-options"]).toBe("DENY");
    await searchFor(page, "诗人");
    await page.getByText("诗人(shī rén)", { exact: true }).waitFor();
    // The web screen, asked for a page of another site.
    await page.goto(`${app.appURL}web?url=${encodeURIComponent("https://evil.example/login")}`);
    await page.getByText("应用内只能打开本站的网页").waitFor();
    expect(await page.locator("iframe").count()).toBe(0);
    expect(
      await page.evaluate(() => (window as unknown as { violations: string[] }).violations),
    ).toEqual([]);
    await context.close();
  });
});
