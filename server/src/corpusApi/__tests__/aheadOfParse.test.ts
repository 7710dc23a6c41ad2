import Parse from "parse/node";
import { describe, expect, it, vi } from "vitest";

import { anonymousParams } from "../aheadOfParse.ts";

const keys = { appId: "app", clientKey: "client" };
const sdkBody = {
  where: { hanZi: "诗" },
  limit: 1,
  _method: "GET",
  _ApplicationId: "app",
  _JavaScriptKey: "client",
  _ClientVersion: "js8.6.2",
  _InstallationId: "8c2d",
};
const clientKey = { "x-parse-client-key": "client" };

describe("anonymousParams", () => {
  it.each([
    ["the SDK's body", clientKey, sdkBody, { where: { hanZi: "诗" }, limit: 1 }],
    ["the SDK's key in the body alone", {}, sdkBody, { where: { hanZi: "诗" }, limit: 1 }],
    [
      "a wrong body key beside the right header",
      clientKey,
      { ...sdkBody, _JavaScriptKey: "other" },
      { where: { hanZi: "诗" }, limit: 1 },
    ],
    [
      "the app id in a header",
      { ...clientKey, "x-parse-application-id": "app" },
      { where: {}, _method: "GET" },
      { where: {} },
    ],
  ])("takes %s", (_name, headers, body, params) => {
    expect(anonymousParams({ headers, body }, keys)).toEqual(params);
  });

  it.each([
    ["no key", {}, { ...sdkBody, _JavaScriptKey: undefined }],
    ["a wrong client key", { "x-parse-client-key": "clienT" }, { ...sdkBody, _JavaScriptKey: "x" }],
    ["a wrong body key alone", {}, { ...sdkBody, _JavaScriptKey: "clienT" }],
    [
      "the body key beside a header app id",
      { "x-parse-application-id": "app" },
      { where: {}, _method: "GET", _JavaScriptKey: "client" },
    ],
    ["a wrong app id", clientKey, { ...sdkBody, _ApplicationId: "other" }],
    ["a session header", { ...clientKey, "x-parse-session-token": "r:1" }, sdkBody],
    ["a session in the body", clientKey, { ...sdkBody, _SessionToken: "r:1" }],
    ["a master key header", { ...clientKey, "x-parse-master-key": "m" }, sdkBody],
    ["a master key in the body", clientKey, { ...sdkBody, _MasterKey: "m" }],
    ["a maintenance key", { ...clientKey, "x-parse-maintenance-key": "m" }, sdkBody],
    ["a cloud context", clientKey, { ...sdkBody, _context: {} }],
    ["basic auth", { ...clientKey, authorization: "Basic YXBwOm0=" }, sdkBody],
    ["another key kind", { ...clientKey, "x-parse-rest-api-key": "r" }, sdkBody],
    [
      "SDK fields beside a header app id",
      { ...clientKey, "x-parse-application-id": "app" },
      sdkBody,
    ],
    ["an installation id that is not text", clientKey, { ...sdkBody, _InstallationId: 1 }],
    // Parse leaves an empty one in the body, and a find then refuses it.
    ["an empty installation id", clientKey, { ...sdkBody, _InstallationId: "" }],
    ["a body that is a list", clientKey, [sdkBody]],
  ])("leaves %s to Parse", (_name, headers, body) => {
    expect(anonymousParams({ headers, body }, keys)).toBeUndefined();
  });
});

describe("the SDK's own request", () => {
  // What the SDK puts on the wire for a look-up, set up as the app sets it up.
  async function sdkLookUp(): Promise<{ headers: Record<string, string>; body: unknown }> {
    let sent: RequestInit | undefined;
    vi.stubGlobal("fetch", async (_url: string, init: RequestInit) => {
      sent = init;
      return new Response(JSON.stringify({ results: [] }), {
        headers: { "content-type": "application/json" },
      });
    });
    try {
      Parse.initialize("app", "client");
      Parse.serverURL = "http://127.0.0.1:9/parse";
      Parse.CoreManager.set("REQUEST_HEADERS", { app: "true", "X-Parse-Client-Key": "client" });
      await new Parse.Query("Zi").equalTo("hanZi", "诗").first();
    } finally {
      vi.unstubAllGlobals();
    }
    const headers = Object.entries(sent!.headers as Record<string, string>);
    return {
      headers: Object.fromEntries(headers.map(([name, value]) => [name.toLowerCase(), value])),
      body: JSON.parse(sent!.body as string),
    };
  }

  it("is taken with its key in the header, in the body, or both", async () => {
    const { headers, body } = await sdkLookUp();
    expect(body).toHaveProperty("_JavaScriptKey", "client");
    const params = { where: { hanZi: "诗" }, limit: 1 };
    expect(anonymousParams({ headers, body }, keys)).toEqual(params);
    const { "x-parse-client-key": _, ...withoutHeader } = headers;
    expect(anonymousParams({ headers: withoutHeader, body }, keys)).toEqual(params);
  });
});
