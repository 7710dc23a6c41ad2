// The app's own search core, run in Node. Loaded by a name tsc does not follow, so that this workspace's type check
// stays its own; the interfaces below are the parts the benchmark touches.
import type { CategorySearch } from "@shaoyinfang/common";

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

export interface RestController {
  request(method: string, path: string, data: unknown, options?: unknown): Promise<unknown>;
  ajax(...args: unknown[]): Promise<unknown>;
  [other: string]: unknown;
}

export interface ParseSdk {
  CoreManager: {
    getRESTController(): RestController;
    setRESTController(controller: RestController): void;
  };
}

type CategoryPage = (page?: { skip?: number }) => Promise<unknown[] | undefined>;

export type SearchService = {
  search(text: string): Promise<void>;
  advancedQuery(): Promise<void>;
  loading: Record<string, boolean>;
} & Record<CategorySearch, CategoryPage>;

export interface RhymeSettings {
  language: string;
  rankType: number;
  dict: number;
  pinyin: boolean;
  yindiao: boolean;
  fuYin: boolean;
}

export interface AppModules {
  Parse: ParseSdk;
  newService(): SearchService;
  settings: RhymeSettings;
  /** Empties the device cache: LocalKV and the records decoded from it. */
  clearCache(): void;
  /** What an app restart does to the cache: the decoded records are gone, LocalKV stays full. */
  forgetDecoded(): void;
  connect(settings: { serverURL: string; appId: string; clientKey: string }): void;
}

const load = <T>(module: string) => import(`app/src/${module}`) as Promise<T>;

let loaded: Promise<AppModules> | undefined;

export function loadApp(): Promise<AppModules> {
  loaded ??= (async () => {
    const { default: Parse } = await load<{ default: ParseSdk }>("core/backend/parse.ts");
    const { connectBackend } = await load<{ connectBackend: AppModules["connect"] }>(
      "core/backend/client.ts",
    );
    const { ServiceModel } = await load<{ ServiceModel: new () => SearchService }>(
      "core/search/Service.ts",
    );
    const { SettingStore } = await load<{ SettingStore: RhymeSettings }>(
      "core/search/SettingStore.ts",
    );
    const { clearLocalStore } = await load<{ clearLocalStore(): void }>("core/cache/queryCache.ts");
    const { forgetAllDecoded } = await load<{ forgetAllDecoded(): void }>(
      "core/cache/decodedAnswers.ts",
    );
    return {
      Parse,
      newService: () => new ServiceModel(),
      settings: SettingStore,
      clearCache: clearLocalStore,
      forgetDecoded: forgetAllDecoded,
      connect: connectBackend,
    };
  })();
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
