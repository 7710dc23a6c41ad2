// Everything one run measured, as written to the raw JSON beside the report.
import type { BrowserResult } from "../suites/browser";
import type { CorpusTimes } from "../suites/corpusTimes";
import type { EndToEndResult } from "../suites/endToEnd";
import type { LatencyResult } from "../suites/latency";
import type { ThroughputPoint } from "../suites/throughput";

export interface BenchResults {
  label: string;
  startedAt: string;
  machine: {
    cpus: number;
    model: string;
    memoryGiB: number;
    loadAverage: number[];
    node: string;
    /** CPUs the server and its database ran on, when not all. */
    serverCpus?: string;
  };
  words: number;
  /** How the recorded requests were sent: as the app's SDK wrote them, or with the keys moved into headers. */
  requestForm?: "app" | "rewritten";
  latency?: LatencyResult[];
  endToEnd?: EndToEndResult;
  throughput?: ThroughputPoint[];
  browser?: BrowserResult;
  /** Suites that failed, with the first line of their failure. */
  failures?: Record<string, string>;
  /** Corpus finds the server's corpus API did not recognise and left to Parse, by class, over every start. */
  fallThroughs?: Record<string, number>;
  corpus?: CorpusTimes;
}

/** What the figures are held against. */
export const TARGETS = {
  floorRatio: 2,
  cacheSpeedUp: 20,
  searchesPerSecond: 400,
  mainBundleGzipBytes: 1_000_000,
  firstScreenMs: 1500,
} as const;

/** Targets under the emulated phone network, where the round trip is the unit. */
export const PHONE_TARGETS = {
  firstScreenColdMs: 1000,
  /** A start the service worker answers, and the same with no network. */
  firstScreenWarmMs: 300,
  offlineStartMs: 300,
  firstScreenBytes: 500_000,
  /** Round trips, plus searchExtraMs, to the first results of a new word (its characters looked up on the device). */
  searchRoundTrips: 1,
  searchExtraMs: 50,
  repeatedSearchMs: 50,
  searchBytes: 60_000,
} as const;
