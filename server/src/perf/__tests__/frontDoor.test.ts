import { describe, expect, it } from "vitest";
import { anonymousParams } from "../frontDoor.ts";

const keys = { appId: "app", clientKey: "client" };
const sdkBody = {
  where: { hanZi: "诗" },
  limit: 1,
  _method: "GET",
  _ApplicationId: "app",
  _ClientVersion: "js8.6.2",
  _InstallationId: "8c2d",
};
const clientKey = { "x-parse-client-key": "client" };

describe("anonymousParams", () => {
  it.each([
    ["the SDK's body", clientKey, sdkBody, { where: { hanZi: "诗" }, limit: 1 }],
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
    ["no client key", {}, sdkBody],
    ["a wrong client key", { "x-parse-client-key": "clienT" }, sdkBody],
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
    ["a body that is a list", clientKey, [sdkBody]],
  ])("leaves %s to Parse", (_name, headers, body) => {
    expect(anonymousParams({ headers, body }, keys)).toBeUndefined();
  });
});
