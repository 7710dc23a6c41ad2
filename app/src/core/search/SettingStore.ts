import "@/core/lib/observableConfig";

import { dicts, INITIALS } from "@shaoyinfang/common";
import { makeAutoObservable, reaction } from "mobx";

import type { KVStore } from "@/core/storage/KVStore";
import { LocalKV } from "@/core/storage/LocalKV";
import { ThemeStore, type ThemeStoreModel } from "@/shell/theme/ThemeStore";

export const SETTING_KEY = "LocalStore.setting";

// Labels of the character ranges, keyed by the values of `SettingStore.rankType`.
export const RANK_TYPE_LABELS: Readonly<Record<number, string>> = {
  3500: "常用汉字3500",
  8100: "汉字8100+",
};

// Every field in its fixed order: the stored form keeps it, and screens compare snapshots by it.
export const SETTING_FIELDS = [
  "language",
  "rankType",
  "dict",
  "pinyin",
  "yindiao",
  "fuYin",
  ...INITIALS,
  "draft",
  "themeFollowSystem",
  "kuanYun",
  "showPinYin",
  "yinGao",
] as const;

export type SettingField = (typeof SETTING_FIELDS)[number];

// Settings that change how results look, not which: changing them asks for no new search.
const DISPLAY_FIELD_LIST = ["showPinYin"] as const satisfies readonly SettingField[];
export const DISPLAY_FIELDS: ReadonlySet<SettingField> = new Set(DISPLAY_FIELD_LIST);
// The note switch and the theme: settings of the app, not of the search.
const APP_FIELD_LIST = ["draft", "themeFollowSystem"] as const satisfies readonly SettingField[];

/** A setting the rhyme query reads: every one but the app's and the display's. */
export type RhymeField = Exclude<
  SettingField,
  (typeof DISPLAY_FIELD_LIST)[number] | (typeof APP_FIELD_LIST)[number]
>;
const NOT_RHYME: ReadonlySet<SettingField> = new Set([...DISPLAY_FIELD_LIST, ...APP_FIELD_LIST]);
export const RHYME_FIELDS: readonly RhymeField[] = SETTING_FIELDS.filter(
  (field): field is RhymeField => !NOT_RHYME.has(field),
);

const FIELD_NAMES: ReadonlySet<string> = new Set(SETTING_FIELDS);

export class SettingStoreModel {
  language = "中文";
  // 字词范围, the range of characters a rhyme admits: 3500 the common ones (`rank2` ≤ COMMON_RANK), 8100 every one.
  rankType = 3500;
  dict = 1;
  pinyin = false;
  yindiao = true;
  fuYin = false;
  b = true;
  p = true;
  m = true;
  f = true;
  w = true;
  d = true;
  t = true;
  n = true;
  l = true;
  g = true;
  k = true;
  h = true;
  j = true;
  q = true;
  x = true;
  y = true;
  z = true;
  c = true;
  s = true;
  zh = true;
  ch = true;
  sh = true;
  r = true;
  draft = true;
  themeFollowSystem = true;
  // 宽韵: near groups follow the exact ones in every list.
  kuanYun = false;
  showPinYin = false;
  // 音高相同 (0243), under 粤语: every rhyming syllable on the searched one's pitch level.
  yinGao = false;
  // Saved keys this version does not know: kept so that they are written back.
  private unknownKeys: Record<string, unknown> = {};
  private rulesStarted = false;

  constructor(
    private readonly kv: KVStore,
    private readonly themeStore: ThemeStoreModel,
  ) {
    makeAutoObservable<SettingStoreModel, "kv" | "themeStore" | "rulesStarted">(this, {
      kv: false,
      themeStore: false,
      rulesStarted: false,
    });
    themeStore.followSystemWhen(() => this.themeFollowSystem);
    // After the start-up code that created the store has run; until then readers see the defaults.
    setTimeout(() => this.restore(), 0);
  }

  /** The Zi field a reading is shown from: jyutping under 粤语, else pinyin. */
  get readingField(): "pinYin" | "yyPinYin" {
    return this.language === "粤语" ? "yyPinYin" : "pinYin";
  }

  get dark(): boolean {
    return this.themeStore.colorScheme === "dark";
  }

  get storedForm(): Record<string, unknown> {
    const form: Record<string, unknown> = {};
    for (const field of SETTING_FIELDS) form[field] = this[field];
    return { ...form, ...this.unknownKeys, dark: this.dark };
  }

  restore(): void {
    const saved = this.readSaved();
    if (saved.themeFollowSystem === false) {
      this.themeStore.colorScheme = saved.dark === true ? "dark" : "light";
    }
    for (const [key, value] of Object.entries(saved)) {
      if (FIELD_NAMES.has(key)) {
        // A value of the wrong kind would break every search until changed by hand: the default stays.
        if (this.accepts(key as SettingField, value)) Reflect.set(this, key, value);
        else console.warn("[error] restore setting: dropped", key, JSON.stringify(value));
      }
      // Never let a stored key replace a member of the store (`dark`, methods, internals).
      else if (!(key in this)) this.unknownKeys[key] = value;
    }
    this.startRules();
  }

  private accepts(field: SettingField, value: unknown): boolean {
    if (typeof value !== typeof this[field]) return false;
    if (field === "dict") return dicts[value as number] !== undefined;
    if (field === "rankType") return (value as number) in RANK_TYPE_LABELS;
    return true;
  }

  private readSaved(): Record<string, unknown> {
    const text = this.kv.getString(SETTING_KEY);
    if (!text) return {};
    try {
      const saved: unknown = JSON.parse(text);
      if (typeof saved === "object" && saved !== null && !Array.isArray(saved)) {
        return saved as Record<string, unknown>;
      }
      console.warn("[error] restore setting: not an object", text);
    } catch (error) {
      // The defaults stay; the next change overwrites the unreadable text.
      console.warn("[error] restore setting", error);
    }
    return {};
  }

  private startRules(): void {
    if (this.rulesStarted) return;
    this.rulesStarted = true;
    // Installed before the save rule, so that switching on writes once, with the new scheme.
    reaction(
      () => this.themeFollowSystem,
      (follows) => {
        if (follows === true) this.themeStore.colorScheme = this.themeStore.systemScheme();
      },
    );
    reaction(
      () => JSON.stringify(this.storedForm),
      (text) => this.kv.set(SETTING_KEY, text),
    );
  }
}

/** What a rhyme query reads of the settings. */
export type RhymeSettings = Pick<SettingStoreModel, RhymeField>;

export const SettingStore = new SettingStoreModel(LocalKV, ThemeStore);
