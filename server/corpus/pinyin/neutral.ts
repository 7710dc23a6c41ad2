// A neutral syllable is stored and searched with its citation tone (头发 fà, 思量 liáng). Where a character has
// that syllable in several tones, this list names the one its neutral-tone words come from; a character with
// one tone of the syllable needs no entry.
export const NEUTRAL_CITATIONS: Record<string, string> = {
  个: "gè", 分: "fèn", 上: "shàng", 难: "nán", 服: "fú", 量: "liáng", 监: "jiàn", 应: "yīng", 同: "tóng",
  发: "fà", 糊: "hú", 哈: "hā", 芦: "lú", 磨: "mó", 笼: "lóng", 坊: "fāng", 当: "dàng", 喝: "hè", 搁: "gē",
  叨: "dāo", 过: "guò", 节: "jié", 缝: "féng", 丽: "lì", 结: "jiē", 处: "chù", 嚷: "rāng", 数: "shù",
  囊: "náng", 拉: "lā", 转: "zhuàn", 荷: "hé", 泡: "pào", 丧: "sàng", 吵: "chāo", 唠: "láo", 撒: "sā",
  钉: "dīng", 挣: "zhēng", 膀: "páng", 棱: "léng", 喷: "pēn", 担: "dàn", 咧: "liē",
};
