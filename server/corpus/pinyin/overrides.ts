// Classical readings that line-level pinyin gets wrong. Each entry sets the reading of the character at
// `at` wherever `pattern` occurs (with `end`, only at the end of a line of three or more characters, so
// that the word 还 alone keeps hái); later entries win.

export interface ReadingOverride {
  pattern: string;
  at: number;
  reading: string;
  end?: boolean;
}

const ZHAO_WORDS = ["朝辞", "今朝", "明朝", "终朝", "崇朝", "朝来", "朝发", "朝露", "朝暮", "朝夕", "朝朝", "朝日", "朝云", "朝雨", "朝霞", "朝晖"];
const JI_COUNTS = ["一", "两", "千", "万", "百", "数", "单", "匹", "铁", "轻", "飞", "骁", "胡", "归", "戎"];
const HUAN_WORDS = ["还钱", "还乡", "还家", "还君", "还朝", "还山", "还归", "往还", "归还", "生还", "放还", "偿还", "送还", "退还", "奉还", "交还", "还我", "还政"];

export const READING_OVERRIDES: ReadingOverride[] = [
  { pattern: "还", at: 0, reading: "huán", end: true },
  ...HUAN_WORDS.map((pattern) => ({ pattern, at: pattern.indexOf("还"), reading: "huán" })),
  ...ZHAO_WORDS.map((pattern) => ({ pattern, at: pattern.indexOf("朝"), reading: "zhāo" })),
  { pattern: "朝朝", at: 1, reading: "zhāo" },
  ...JI_COUNTS.map((c) => ({ pattern: c + "骑", at: 1, reading: "jì" })),
];

/** The character and reading that each override sets. */
export function overrideReadings(overrides: ReadingOverride[] = READING_OVERRIDES): { char: string; reading: string }[] {
  return overrides.map((o) => ({ char: [...o.pattern][o.at], reading: o.reading }));
}
