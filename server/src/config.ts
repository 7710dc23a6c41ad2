// Server settings, read once from the environment with local defaults.
import { randomBytes } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { isIP } from "node:net";
import os, { availableParallelism } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

import type { EnsureBuildOptions } from "../corpus/cache.ts";
import type { FilesSettings } from "./files/filesStore.ts";
import type { AliyunSmsSettings } from "./sms/AliyunSender.ts";
import { SMS_SENDERS, type SmsSenderName } from "./sms/SmsSender.ts";

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

export type CorpusKind = "full" | "fixture" | "none";

export interface LyricApiSettings {
  url: string;
  key: string;
  model: string;
  timeoutMs: number;
}

/** The corpus API's switches (the benchmark compares them), each on unless set to "off". */
export interface CorpusApiSettings {
  /** CORPUS_FAST_PATH: corpus finds answered with one SQL statement each instead of by Parse. */
  fastPath: boolean;
  /** CORPUS_FRONT_DOOR: anonymous finds, raises and advancedQuery answered ahead of Parse's pipeline. */
  aheadOfParse: boolean;
  /** CORPUS_ANSWER_CACHE: ids of rhyme pages and their records' JSON cached in the process. */
  answerCache: boolean;
  /** CORPUS_SHARED_PAGES: page ids shared between the processes through the database. */
  sharedPages: boolean;
  /** CORPUS_CACHE_MB in bytes: what one process may cache of corpus answers. */
  cacheBytes: number;
}

/** LYRICS_DIR and CORPUS_WORKERS: what the corpus builder reads, in the server and the corpus commands alike. */
export type CorpusBuildSettings = Pick<EnsureBuildOptions, "lyricsDir" | "workers">;

/** What the server and the corpus commands (`npm run corpus:build`, `corpus:report`) share. */
export interface CorpusSettings {
  /** DATA_DIR, resolved against the repository's root: the server's data and the corpus builds. */
  dataDir: string;
  /** Set when an external PostgreSQL is used; nothing embedded starts then. */
  databaseUri?: string;
  corpusBuild: CorpusBuildSettings;
}

export interface ServerConfig extends CorpusSettings {
  host: string;
  port: number;
  pgPort: number;
  appId: string;
  clientKey: string;
  masterKey: string;
  publicServerURL: string;
  webDir?: string;
  workers: number;
  /** The old-generation heap of each server process, in MiB (heapLimitMiB). */
  heapLimitMiB: number;
  corpus: CorpusKind;
  /** CORPUS_IMPORT: "auto" imports only over no corpus or an older version; "replace" over any other. */
  corpusImport: "auto" | "replace";
  /** FILES_STORE and its S3_* settings: where uploaded pictures live. */
  files: FilesSettings;
  smsSender: SmsSenderName;
  /** Set when SMS_SENDER is aliyun. */
  aliyunSms?: AliyunSmsSettings;
  production: boolean;
  /** LOG_LEVEL: Parse Server's log level. */
  logLevel: string;
  lyricApi?: LyricApiSettings;
  /** Requests one client address may send per minute to each process; 0 for no general limit. */
  rateLimitPerMinute: number;
  /** Proxies whose X-Forwarded-For names the client, as addresses, subnets or named ranges; empty when none. */
  trustProxy: string[];
  /** Longest a statement of the server's requests may run in PostgreSQL. */
  statementTimeoutMs: number;
  corpusApi: CorpusApiSettings;
}

export type Env = Record<string, string | undefined>;

export function integer(
  env: Env,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function onOff(env: Env, name: string): boolean {
  const raw = env[name];
  if (raw === undefined || raw === "" || raw === "on") return true;
  if (raw === "off") return false;
  throw new Error(`${name} must be "on" or "off", got "${raw}"`);
}

export function corpusApiSettings(env: Env): CorpusApiSettings {
  return {
    fastPath: onOff(env, "CORPUS_FAST_PATH"),
    aheadOfParse: onOff(env, "CORPUS_FRONT_DOOR"),
    answerCache: onOff(env, "CORPUS_ANSWER_CACHE"),
    sharedPages: onOff(env, "CORPUS_SHARED_PAGES"),
    cacheBytes: integer(env, "CORPUS_CACHE_MB", 192, 1, 65_536) * 2 ** 20,
  };
}

function corpusKind(raw: string | undefined): CorpusKind {
  const value = raw || "full";
  if (value === "full" || value === "fixture" || value === "none") return value;
  throw new Error(`CORPUS must be "full", "fixture" or "none", got "${value}"`);
}

function oneOf<T extends string>(env: Env, name: string, values: readonly T[]): T {
  const raw = env[name] || values[0];
  if ((values as readonly string[]).includes(raw)) return raw as T;
  throw new Error(`${name} must be ${values.map((v) => `"${v}"`).join(" or ")}, got "${raw}"`);
}

const NAMED_RANGES = new Set(["loopback", "linklocal", "uniquelocal"]);

// Only named proxies: trusting any sender or a hop count would let a client name its own address.
function trustProxy(raw: string | undefined): string[] {
  if (!raw || raw === "off") return [];
  const entries = raw.split(",").map((entry) => entry.trim());
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split("/");
    const valid =
      NAMED_RANGES.has(entry) ||
      (isIP(address) !== 0 && rest.length === 0 && (bits === undefined || /^\d{1,3}$/.test(bits)));
    if (!valid) {
      throw new Error(
        `TRUST_PROXY must list proxy addresses, subnets or loopback/linklocal/uniquelocal, got "${entry}"`,
      );
    }
  }
  return entries;
}

function filesSettings(env: Env): FilesSettings {
  if (oneOf(env, "FILES_STORE", ["database", "s3"]) === "database") return { store: "database" };
  if (!env.S3_BUCKET) throw new Error("FILES_STORE=s3 needs S3_BUCKET (see the README)");
  if (Boolean(env.S3_ACCESS_KEY_ID) !== Boolean(env.S3_SECRET_ACCESS_KEY))
    throw new Error("S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together");
  return {
    store: "s3",
    s3: {
      bucket: env.S3_BUCKET,
      region: env.S3_REGION || "us-east-1",
      endpoint: env.S3_ENDPOINT || undefined,
      credentials: env.S3_ACCESS_KEY_ID
        ? { accessKeyId: env.S3_ACCESS_KEY_ID, secretAccessKey: env.S3_SECRET_ACCESS_KEY! }
        : undefined,
    },
  };
}

function aliyunSms(env: Env): AliyunSmsSettings {
  const required = [
    "ALIYUN_SMS_ACCESS_KEY_ID",
    "ALIYUN_SMS_ACCESS_KEY_SECRET",
    "ALIYUN_SMS_SIGN_NAME",
    "ALIYUN_SMS_TEMPLATE_CODE",
  ] as const;
  const missing = required.filter((name) => !env[name]);
  if (missing.length > 0)
    throw new Error(`SMS_SENDER=aliyun needs ${missing.join(", ")} (see the README)`);
  return {
    accessKeyId: env.ALIYUN_SMS_ACCESS_KEY_ID!,
    accessKeySecret: env.ALIYUN_SMS_ACCESS_KEY_SECRET!,
    signName: env.ALIYUN_SMS_SIGN_NAME!,
    templateCode: env.ALIYUN_SMS_TEMPLATE_CODE!,
    codeParam: env.ALIYUN_SMS_CODE_PARAM || "code",
    endpoint: env.ALIYUN_SMS_ENDPOINT || "dysmsapi.aliyuncs.com",
    timeoutMs: integer(env, "ALIYUN_SMS_TIMEOUT_MS", 5000, 500, 60_000),
  };
}

// The master key is never part of the repository: it comes from the environment or is generated once.
function masterKey(env: Env, dataDir: string): string {
  if (env.PARSE_MASTER_KEY) return env.PARSE_MASTER_KEY;
  const file = path.join(dataDir, "master-key");
  if (existsSync(file)) return readFileSync(file, "utf8").trim();
  const key = randomBytes(24).toString("base64url");
  writeFileSync(file, key + "\n", { mode: 0o600 });
  chmodSync(file, 0o600);
  return key;
}

const MiB = 2 ** 20;
// What a server process holds on V8's heap besides the corpus answers' slots: Parse, the modules and the other
// caches, some 75 MB live after a collection, measured on the full corpus.
const HEAP_AT_START_MIB = 96;
// Outside the heap: code, buffers of sockets and of the database driver, compression (some 90 MB measured).
const OUTSIDE_HEAP_MIB = 96;
/** What the bodies of requests still arriving may hold in all, per process (security/bodies.ts): on the heap, as
 * Parse's parser reads them into text. */
export const BODIES_IN_FLIGHT_BYTES = 256 * MiB;
// Room for the answers in flight and the garbage between collections: V8 fills what it is given (at 256 MiB a
// process settled 130 MB above its start and its caches).
const HEAP_ROOM_MIB = { least: 16, most: 32 };

// V8 lets its heap grow by a factor of what is live before it collects the old generation again, a factor it
// chooses by the limit (up to 4): at the limit below a process settled some 30 MB higher than at 160 MiB. With
// the corpus answers outside the heap what is live is small, and a quarter more keeps the garbage in proportion
// to it, whatever room the limit leaves for bodies arriving.
export const HEAP_GROWING_PERCENT = 25;

/**
 * The heap a server process may take. The corpus answers live outside it (slabMap.ts) but for their slots, a
 * quarter of CORPUS_CACHE_MB at most (with the smallest records); beside them what a process holds at its start,
 * the bodies of requests still arriving (BODIES_IN_FLIGHT_BYTES) and room, the room no more than half the
 * machine's memory shared by the WORKERS processes allows (at least 16 MiB). Without a limit V8 lets garbage grow towards 4 GB a process before it collects it in earnest.
 */
export function heapLimitMiB(workers: number, cacheBytes: number, machineBytes: number): number {
  const cacheMiB = Math.ceil(cacheBytes / MiB);
  const slotsMiB = Math.ceil(cacheMiB / 4);
  const share = Math.floor(machineBytes / 2 / workers / MiB);
  const heap = HEAP_AT_START_MIB + slotsMiB + BODIES_IN_FLIGHT_BYTES / MiB;
  const spare = share - cacheMiB - heap - OUTSIDE_HEAP_MIB;
  return heap + Math.max(HEAP_ROOM_MIB.least, Math.min(HEAP_ROOM_MIB.most, spare));
}

export function corpusSettings(env: Env = process.env): CorpusSettings {
  return {
    dataDir: path.resolve(REPO_ROOT, env.DATA_DIR || ".data"),
    databaseUri: env.DATABASE_URI || undefined,
    corpusBuild: {
      lyricsDir: env.LYRICS_DIR || undefined,
      workers: integer(env, "CORPUS_WORKERS", Math.min(availableParallelism(), 8), 1, 256),
    },
  };
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const shared = corpusSettings(env);
  const dataDir = shared.dataDir;
  mkdirSync(dataDir, { recursive: true });
  const port = integer(env, "PORT", 1337, 1, 65535);
  const publicServerURL = env.PUBLIC_SERVER_URL || `http://127.0.0.1:${port}/parse`;
  if (!/\/parse$/.test(new URL(publicServerURL).pathname)) {
    throw new Error(`PUBLIC_SERVER_URL must end in /parse, got "${publicServerURL}"`);
  }
  const lyricUrl = env.LYRIC_API_URL;
  const workers = integer(env, "WORKERS", 1, 1, 64);
  const corpusApi = corpusApiSettings(env);
  const smsSender = oneOf(env, "SMS_SENDER", SMS_SENDERS);
  return {
    ...shared,
    host: env.HOST || "127.0.0.1",
    port,
    pgPort: integer(env, "PG_PORT", 5433, 1, 65535),
    appId: env.PARSE_APP_ID || "shaoyinrhyme",
    clientKey: env.PARSE_CLIENT_KEY || "syf2026ck",
    masterKey: masterKey(env, dataDir),
    publicServerURL,
    webDir: env.WEB_DIR ? path.resolve(REPO_ROOT, env.WEB_DIR) : undefined,
    workers,
    heapLimitMiB: heapLimitMiB(workers, corpusApi.cacheBytes, os.totalmem()),
    corpus: corpusKind(env.CORPUS),
    corpusImport: oneOf(env, "CORPUS_IMPORT", ["auto", "replace"]),
    files: filesSettings(env),
    smsSender,
    aliyunSms: smsSender === "aliyun" ? aliyunSms(env) : undefined,
    production: env.NODE_ENV === "production",
    logLevel: env.LOG_LEVEL || "warn",
    lyricApi: lyricUrl
      ? {
          url: lyricUrl,
          key: env.LYRIC_API_KEY || "",
          model: env.LYRIC_MODEL || "gpt-4o-mini",
          timeoutMs: integer(env, "LYRIC_TIMEOUT_MS", 60_000, 1000, 170_000),
        }
      : undefined,
    rateLimitPerMinute: integer(env, "RATE_LIMIT_PER_MINUTE", 1200, 0, 1_000_000),
    trustProxy: trustProxy(env.TRUST_PROXY),
    statementTimeoutMs: integer(env, "STATEMENT_TIMEOUT_MS", 5000, 100, 600_000),
    corpusApi,
  };
}
