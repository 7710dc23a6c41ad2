import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { afterEach, describe, expect, it } from "vitest";

import { heapLimitMiB, loadConfig } from "../config.ts";

const dirs: string[] = [];
const dataDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), "syf-config-"));
  dirs.push(dir);
  return dir;
};
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

describe("loadConfig", () => {
  it("has local defaults and generates the master key once, readable by its owner only", () => {
    const DATA_DIR = dataDir();
    const config = loadConfig({ DATA_DIR });
    expect(config).toMatchObject({
      dataDir: DATA_DIR,
      port: 1337,
      pgPort: 5433,
      host: "127.0.0.1",
      appId: "shaoyinrhyme",
      clientKey: "syf2026ck",
      publicServerURL: "http://127.0.0.1:1337/parse",
      workers: 1,
      corpus: "full",
      corpusImport: "auto",
      logLevel: "warn",
      smsSender: "dev",
      production: false,
      rateLimitPerMinute: 1200,
      trustProxy: [],
      statementTimeoutMs: 5000,
      corpusApi: {
        fastPath: true,
        aheadOfParse: true,
        answerCache: true,
        sharedPages: true,
        cacheBytes: 192 * 2 ** 20,
      },
    });
    expect(config.databaseUri).toBeUndefined();
    expect(config.lyricApi).toBeUndefined();
    const file = path.join(DATA_DIR, "master-key");
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, "utf8").trim()).toBe(config.masterKey);
    expect(config.masterKey.length).toBeGreaterThanOrEqual(32);
    expect(loadConfig({ DATA_DIR }).masterKey).toBe(config.masterKey);
  });

  it("takes every setting from the environment", () => {
    const config = loadConfig({
      DATA_DIR: dataDir(),
      PORT: "8080",
      PG_PORT: "6543",
      DATABASE_URI: "postgres://u:p@db.example:5432/syf",
      PARSE_MASTER_KEY: "from-env",
      PUBLIC_SERVER_URL: "https://rhyme.example/parse",
      WORKERS: "4",
      CORPUS: "fixture",
      NODE_ENV: "production",
      LYRIC_API_URL: "https://llm.example/v1/chat/completions",
      RATE_LIMIT_PER_MINUTE: "0",
      TRUST_PROXY: "loopback, 10.0.0.0/8,::1",
      STATEMENT_TIMEOUT_MS: "2000",
      CORPUS_FAST_PATH: "on",
      CORPUS_FRONT_DOOR: "off",
      CORPUS_ANSWER_CACHE: "off",
      CORPUS_SHARED_PAGES: "off",
      CORPUS_CACHE_MB: "8",
      CORPUS_IMPORT: "replace",
      LYRICS_DIR: "/srv/lyrics",
      CORPUS_WORKERS: "3",
      LOG_LEVEL: "info",
      SMS_SENDER: "aliyun",
      ALIYUN_SMS_ACCESS_KEY_ID: "LTAI-id",
      ALIYUN_SMS_ACCESS_KEY_SECRET: "secret",
      ALIYUN_SMS_SIGN_NAME: "韶音坊",
      ALIYUN_SMS_TEMPLATE_CODE: "SMS_100000001",
      ALIYUN_SMS_ENDPOINT: "http://127.0.0.1:9999",
    });
    expect(config).toMatchObject({
      port: 8080,
      pgPort: 6543,
      databaseUri: "postgres://u:p@db.example:5432/syf",
      masterKey: "from-env",
      publicServerURL: "https://rhyme.example/parse",
      workers: 4,
      corpus: "fixture",
      corpusImport: "replace",
      corpusBuild: { lyricsDir: "/srv/lyrics", workers: 3 },
      logLevel: "info",
      production: true,
      smsSender: "aliyun",
      aliyunSms: {
        accessKeyId: "LTAI-id",
        accessKeySecret: "secret",
        signName: "韶音坊",
        templateCode: "SMS_100000001",
        codeParam: "code",
        endpoint: "http://127.0.0.1:9999",
        timeoutMs: 5000,
      },
      lyricApi: {
        url: "https://llm.example/v1/chat/completions",
        model: "gpt-4o-mini",
        timeoutMs: 60_000,
      },
      rateLimitPerMinute: 0,
      trustProxy: ["loopback", "10.0.0.0/8", "::1"],
      statementTimeoutMs: 2000,
      corpusApi: {
        fastPath: true,
        aheadOfParse: false,
        answerCache: false,
        sharedPages: false,
        cacheBytes: 8 * 2 ** 20,
      },
    });
  });

  it.each([
    [{ PORT: "http" }, /PORT/],
    [{ WORKERS: "0" }, /WORKERS/],
    [{ CORPUS: "some" }, /CORPUS/],
    [{ PUBLIC_SERVER_URL: "https://rhyme.example/api" }, /\/parse/],
    [{ RATE_LIMIT_PER_MINUTE: "-1" }, /RATE_LIMIT_PER_MINUTE/],
    // Trusting every sender, or a number of hops, would let a client name its own address.
    [{ TRUST_PROXY: "true" }, /TRUST_PROXY/],
    [{ TRUST_PROXY: "1" }, /TRUST_PROXY/],
    [{ TRUST_PROXY: "*" }, /TRUST_PROXY/],
    [{ TRUST_PROXY: "10.0.0.0/8/1" }, /TRUST_PROXY/],
    [{ STATEMENT_TIMEOUT_MS: "0" }, /STATEMENT_TIMEOUT_MS/],
    // A misspelt switch would otherwise measure something else than the operator meant.
    [{ CORPUS_FAST_PATH: "false" }, /CORPUS_FAST_PATH/],
    [{ CORPUS_CACHE_MB: "0" }, /CORPUS_CACHE_MB/],
    [{ CORPUS_IMPORT: "always" }, /CORPUS_IMPORT/],
    [{ CORPUS_WORKERS: "many" }, /CORPUS_WORKERS/],
    [{ SMS_SENDER: "carrier-pigeon" }, /SMS_SENDER/],
    // The provider's sender names each setting it lacks.
    [{ SMS_SENDER: "aliyun", ALIYUN_SMS_ACCESS_KEY_ID: "id" }, /ALIYUN_SMS_TEMPLATE_CODE/],
  ])("refuses %o", (env, message) => {
    expect(() => loadConfig({ DATA_DIR: dataDir(), ...env })).toThrow(message);
  });
});

describe("heapLimitMiB", () => {
  const GiB = 2 ** 30;
  const MiB = 2 ** 20;
  it.each([
    // workers, CORPUS_CACHE_MB, machine: the start's heap, the answers' slots, bodies arriving and 32 MiB of
    // room where the machine has it
    [1, 192, 24 * GiB, 432],
    [8, 192, 24 * GiB, 432],
    // less room where half the machine shared by the processes is less, down to the least a process needs
    [4, 192, 5.53 * GiB, 419],
    [8, 192, 4 * GiB, 416],
    // a larger cache's slots are held whatever the machine
    [2, 4096, 8 * GiB, 1392],
  ])(
    "gives %i process(es) with %i MB of answers on %i bytes %i MiB",
    (workers, cache, machine, limit) => {
      expect(heapLimitMiB(workers, cache * MiB, machine)).toBe(limit);
    },
  );

  it("follows WORKERS and the machine in the configuration", () => {
    const one = loadConfig({ DATA_DIR: dataDir() }).heapLimitMiB;
    const many = loadConfig({ DATA_DIR: dataDir(), WORKERS: "64" }).heapLimitMiB;
    expect(many).toBeLessThanOrEqual(one);
    expect(many).toBeGreaterThanOrEqual(96 + 48 + 256 + 16);
  });
});
