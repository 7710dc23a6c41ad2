// Classical readings that line-level pinyin gets wrong. Each entry sets the reading of the character at
// `at` wherever `pattern` occurs (with `end`, only at the end of a line of three or more characters, so
// that the word 还 alone keeps hái and the word 人行 keeps háng); later entries win.

export interface ReadingOverride {
  pattern: string;
  at: number;
  reading: string;
  end?: boolean;
}

const ZHAO_WORDS = [
  "朝辞",
  "今朝",
  "明朝",
  "终朝",
  "崇朝",
  "朝来",
  "朝发",
  "朝露",
  "朝暮",
  "朝夕",
  "朝朝",
  "朝日",
  "朝云",
  "朝雨",
  "朝霞",
  "朝晖",
];
const JI_COUNTS = [
  "一",
  "两",
  "千",
  "万",
  "百",
  "数",
  "单",
  "匹",
  "铁",
  "轻",
  "飞",
  "骁",
  "胡",
  "归",
  "戎",
];
const HUAN_WORDS = [
  "还报",
  "还钱",
  "还乡",
  "还家",
  "还君",
  "还朝",
  "还山",
  "还归",
  "往还",
  "归还",
  "生还",
  "放还",
  "偿还",
  "送还",
  "退还",
  "奉还",
  "交还",
  "还我",
  "还政",
];
// Hair, wherever it stands.
const FA_HAIR = [
  "白发",
  "华发",
  "鬓发",
  "短发",
  "黑发",
  "霜发",
  "素发",
  "绿发",
  "鹤发",
  "衰发",
  "被发",
  "披发",
  "结发",
  "束发",
  "毛发",
  "落发",
  "皓发",
  "青发",
];
// 沈 is 沉 in verse; as a surname it never ends a line.
const CHEN_WORDS = [
  "沈沈",
  "浮沈",
  "水沈",
  "升沈",
  "消沈",
  "深沈",
  "陆沈",
  "销沈",
  "低沈",
  "沈香",
  "沈吟",
  "沈醉",
  "沈思",
];
// Classical words that the modern dictionary reads otherwise: [word, character, reading].
const CLASSICAL_WORDS: [string, string, string][] = [
  ["山阿", "阿", "ē"],
  ["岩阿", "阿", "ē"],
  ["兰若", "若", "rě"],
  ["重午", "重", "chóng"],
  ["命薄", "薄", "bó"],
  ["弃舍", "舍", "shě"],
  ["酬和", "和", "hè"],
  ["唱和", "和", "hè"],
  ["调发", "调", "diào"],
  ["二重", "重", "chóng"],
  ["刁斗", "斗", "dǒu"],
  ["斗大", "斗", "dǒu"],
  ["为师", "为", "wéi"],
];
// The palace gate què, not quē (lacking): 宫阙, 朝天阙.
const QUE_GATES = [
  "宫阙",
  "金阙",
  "城阙",
  "凤阙",
  "天阙",
  "双阙",
  "帝阙",
  "北阙",
  "魏阙",
  "丹阙",
  "阊阙",
];
// At a line end 相 is the minister or the form (著相, 宝相), 将 the general, 行 after these a row.
const XIANG_ENDS = [
  "入相",
  "宰相",
  "丞相",
  "将相",
  "卿相",
  "拜相",
  "贤相",
  "良相",
  "为相",
  "作相",
  "名相",
  "著相",
  "着相",
  "皮相",
  "实相",
  "宝相",
  "面相",
  "无相",
  "佛相",
  "法相",
  "色相",
  "真相",
  "众相",
  "四相",
];
const JIANG_ENDS = [
  "出将",
  "飞将",
  "大将",
  "名将",
  "良将",
  "猛将",
  "边将",
  "老将",
  "上将",
  "武将",
  "城将",
  "南将",
];
const HANG_ENDS = ["雁行", "成行", "千行", "两行", "数行", "一行", "几行", "万行", "分行", "鸳行"];
const XING_ENDS = ["行道", "人行", "独行", "远行", "夜行", "徐行", "孤行", "同行", "难行", "缓行"];

const at = (pattern: string, char: string, reading: string, end?: boolean): ReadingOverride => ({
  pattern,
  at: [...pattern].indexOf(char),
  reading,
  ...(end ? { end } : {}),
});

export const READING_OVERRIDES: ReadingOverride[] = [
  at("还", "还", "huán", true),
  ...HUAN_WORDS.map((w) => at(w, "还", "huán")),
  ...ZHAO_WORDS.map((w) => at(w, "朝", "zhāo")),
  { pattern: "朝朝", at: 1, reading: "zhāo" },
  ...JI_COUNTS.map((c) => at(c + "骑", "骑", "jì")),
  ...FA_HAIR.map((w) => at(w, "发", "fà")),
  ...CLASSICAL_WORDS.map(([w, c, r]) => at(w, c, r)),
  ...CHEN_WORDS.map((w) => at(w, "沈", "chén")),
  // 举世皆尔为, 何为: a line never ends on the preposition wèi.
  at("为", "为", "wéi", true),
  at("沈", "沈", "chén", true),
  at("裳", "裳", "cháng", true),
  ...QUE_GATES.map((w) => at(w, "阙", "què")),
  at("阙", "阙", "què", true),
  ...XIANG_ENDS.map((w) => at(w, "相", "xiàng", true)),
  ...JIANG_ENDS.map((w) => at(w, "将", "jiàng", true)),
  ...HANG_ENDS.map((w) => at(w, "行", "háng", true)),
  ...XING_ENDS.map((w) => at(w, "行", "xíng", true)),
  // 何处在, 今何在: the place, not the verb 处在 of modern prose.
  at("处在", "处", "chù", true),
];

/** The character and reading that each override sets. */
export function overrideReadings(
  overrides: ReadingOverride[] = READING_OVERRIDES,
): { char: string; reading: string }[] {
  return overrides.map((o) => ({ char: [...o.pattern][o.at], reading: o.reading }));
}
