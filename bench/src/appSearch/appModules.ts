// The app's own search core, run in Node through the app package's typed entry point.
import type { ServiceModel, SettingStore } from "app/search-core";

export interface RestRequest {
  method: string;
  path: string;
  data: Record<string, unknown>;
  /** Headers and body exactly as the SDK put them on the wire, when recorded. */
  wire?: WireForm;
}

export interface WireForm {
  headers: Record<string, string>;
  body: string;
}

export type SearchService = ServiceModel;

export type RhymeSettings = Pick<
  typeof SettingStore,
  "language" | "rankType" | "dict" | "pinyin" | "yindiao" | "fuYin"
>;

export type AppModules = Awaited<ReturnType<typeof loadApp>>;

let loaded: ReturnType<typeof load> | undefined;

async function load() {
  const app = await import("app/search-core");
  return {
    Parse: app.Parse,
    newService: () => new app.ServiceModel(),
    settings: app.SettingStore,
    /** Empties the device cache: LocalKV and the records decoded from it. */
    clearCache: app.clearLocalStore,
    /** What an app restart does to the cache: the decoded records are gone, LocalKV stays full. */
    forgetDecoded: app.forgetAllDecoded,
    connect: app.connectBackend,
  };
}

export function loadApp() {
  loaded ??= load();
  return loaded;
}

/** The two settings every latency figure is taken under. */
export const SETTINGS = {
  default: {
    language: "中文",
    rankType: 3500,
    dict: 1,
    pinyin: false,
    yindiao: true,
    fuYin: false,
  },
  wide: { language: "中文", rankType: 8100, dict: 1, pinyin: false, yindiao: false, fuYin: false },
} satisfies Record<string, RhymeSettings>;

export type SettingName = keyof typeof SETTINGS;

export function applySettings(app: AppModules, name: SettingName): void {
  Object.assign(app.settings, SETTINGS[name]);
}
