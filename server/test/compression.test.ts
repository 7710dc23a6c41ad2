// What the server sends goes out compressed to a client that accepts it: the web export's files from the copies
// made at export (brotli before gzip), API answers above 1 kB on the fly. Content-hashed files are kept for a year,
// the rest asked again each time.
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { REPO_ROOT, startTestServer, type TestServer } from "./harness.ts";

/**
 * Writes a tiny web export to a temporary directory, lets the project's own script add the
 * compressed copies, and serves the result from a test server. The order in beforeAll matters: the
 * files must exist before the script runs, and the copies before the first request. Requests go
 * through send, which uses node:http because fetch would unpack the body itself and hide how many
 * bytes travelled. The tests then compare headers, unpacked content and bytes on the wire.
 */
let server: TestServer;
let webDir: string;
/**
 * The 300 repeated tags add 1800 bytes, which gives the compressor something to shorten.
 */
const PAGE = `<!doctype html><title>韶音坊</title>${"<meta>".repeat(300)}`;
const BUNDLE = "/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js";
/**
 * The hash stands between dots here and after a hyphen in BUNDLE; both forms of name must be
 * recognised as content-hashed.
 */
const FONT = "/assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf";
/**
 * Each 韵 takes three bytes in UTF-8, so the script is 12 000 bytes of text plus 16 of code around
 * it.
 */
const bundle = `console.log(${JSON.stringify("韵".repeat(4000))});`;

beforeAll(async () => {
  webDir = mkdtempSync(path.join(tmpdir(), "syf-compressed-"));
  writeFileSync(path.join(webDir, "index.html"), PAGE);
  for (const [file, content] of [
    [BUNDLE, bundle],
    [FONT, "\0glyphs".repeat(500)],
  ]) {
    mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
    writeFileSync(path.join(webDir, file), content);
  }
  // Runs with the same Node binary as the tests. The script's path is relative, hence the working
  // directory, and the call returns only when the script has finished.
  const made = spawnSync(process.execPath, ["app/scripts/precompressWeb.mjs", webDir], {
    cwd: REPO_ROOT,
  });
  // The script's error output serves as the message, or a failure would show nothing but an exit
  // code.
  expect(made.status, made.stderr.toString()).toBe(0);
  server = await startTestServer({ corpus: "fixture", webDir });
});
afterAll(async () => {
  await server?.stop();
  rmSync(webDir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /**
   * Length of the body as received, before unpacking; text holds it after unpacking.
   */
  wireBytes: number;
}

/**
 * Sends one request and resolves with the answer whatever its status; only a failed connection
 * rejects. The path must already be percent-encoded. With agent: false each request has its own
 * connection, so none is kept open for a later one.
 */
function send(
  method: string,
  urlPath: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Answer> {
  const { hostname, port } = new URL(server.serverURL);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: hostname, port, path: urlPath, method, headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          // The chunks are joined first, since a compressed stream or a character of several bytes
          // may be split between two of them.
          const raw = Buffer.concat(chunks);
          const encoding = res.headers["content-encoding"];
          const plain =
            encoding === "br"
              ? brotliDecompressSync(raw)
              : encoding === "gzip"
                ? gunzipSync(raw)
                : raw;
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: plain.toString("utf8"),
            wireBytes: raw.length,
          });
        });
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

describe("the web export", () => {
  it.each([
    ["br, gzip", "br"],
    ["gzip, deflate", "gzip"],
    ["identity", undefined],
  ])("sends the copy that %s asks for, and the same content", async (accept, encoding) => {
    const answer = await send("GET", BUNDLE, { "accept-encoding": accept });
    expect(answer.status).toBe(200);
    // For identity the expected value is undefined: the header must be absent.
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(answer.headers["content-type"]).toMatch(/javascript/);
    // Needed for the plain copy as well: a shared cache could otherwise hand one client's encoding
    // to another that cannot read it.
    expect(answer.headers.vary).toMatch(/Accept-Encoding/i);
    expect(answer.text).toBe(bundle);
    // A tenth of the 12 016 bytes is about 1201, easily met by one character repeated 4000 times.
    if (encoding) expect(answer.wireBytes).toBeLessThan(Buffer.byteLength(bundle) / 10);
  });

  it.each([
    [BUNDLE, "public, max-age=31536000, immutable"],
    [FONT, "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/search/诗人", "no-cache"],
  ])("marks %s as %s", async (file, cacheControl) => {
    // node:http refuses a path with raw Chinese characters; encodeURI escapes them and leaves the
    // slashes.
    const answer = await send("GET", encodeURI(file), { "accept-encoding": "br" });
    expect(answer.status).toBe(200);
    expect(answer.headers["cache-control"]).toBe(cacheControl);
    // The other three paths all give the index page, /search/诗人 too, for which the export has no
    // file: the app resolves such paths in the browser.
    if (!file.startsWith("/_expo") && !file.startsWith("/assets")) {
      expect(answer.text).toBe(PAGE);
      expect(answer.headers["content-encoding"]).toBe("br");
    }
  });

  it("answers a repeated index.html by 304 while it is unchanged", async () => {
    const first = await send("GET", "/", { "accept-encoding": "br" });
    const again = await send("GET", "/", {
      "accept-encoding": "br",
      "if-none-match": String(first.headers.etag),
    });
    // no-cache lets a browser keep the page but makes it ask each time; the 304 spares sending the
    // body again.
    expect(again.status).toBe(304);
  });
});

describe("API answers", () => {
  // As the app's SDK sends a find, answered ahead of Parse or by Parse itself (with a session).
  const find = (limit: number, accept: string) =>
    send(
      "POST",
      "/parse/classes/DanCi",
      { "content-type": "text/plain", "accept-encoding": accept },
      JSON.stringify({
        where: {},
        limit,
        _method: "GET",
        _ApplicationId: server.appId,
        _JavaScriptKey: server.clientKey,
      }),
    );

  it("go out compressed above 1 kB to a client that accepts it, and plain otherwise", async () => {
    const plain = await find(100, "identity");
    expect(Buffer.byteLength(plain.text)).toBeGreaterThan(1024);
    const compressed = await find(100, "gzip, deflate, br");
    expect(compressed.headers["content-encoding"]).toBe("br");
    // Compared as parsed JSON, so that only the content counts.
    expect(JSON.parse(compressed.text)).toEqual(JSON.parse(plain.text));
    expect(compressed.wireBytes).toBeLessThan(plain.wireBytes / 3);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    const small = await find(1, "br");
    // Makes sure that the single record really is below the limit; without this the next check
    // could pass or fail for the wrong reason.
    expect(Buffer.byteLength(small.text)).toBeLessThan(1024);
    expect(small.headers["content-encoding"]).toBeUndefined();
  });
});
