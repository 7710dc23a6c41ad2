// The classical rhyme standards over the 206 rhymes of the 广韵: 平水韵 (regulated verse) and 词林正韵 (ci).
// The builder files every character reading under them; the app names them. Rhyme names in simplified form.

/** The four classical tones. */
export type ClassicalTone = "平" | "上" | "去" | "入";

/** 平 or 仄 (上, 去 and 入). */
export type ToneClass = "平" | "仄";

export const toneClass = (tone: ClassicalTone): ToneClass => (tone === "平" ? "平" : "仄");

/** One rhyme of 平水韵: its name, section, number and the 广韵 rhymes it merges. */
export interface PingShuiRhyme {
  name: string;
  tone: ClassicalTone;
  /** 上平, 下平, 上声, 去声 or 入声. */
  section: string;
  /** 1-based within its section. */
  number: number;
  guangYun: readonly string[];
}

const section = (name: string, tone: ClassicalTone, rows: string): PingShuiRhyme[] =>
  rows.split(" ").map((row, i) => {
    const [rhyme, members] = row.split(":");
    return {
      name: rhyme,
      tone,
      section: name,
      number: i + 1,
      guangYun: (members ?? rhyme).split(""),
    };
  });

// Each entry is the 平水韵 rhyme, then after ":" the 广韵 rhymes it merges when they are more than itself.
export const PINGSHUI_RHYMES: readonly PingShuiRhyme[] = [
  ...section(
    "上平",
    "平",
    "东 冬:冬钟 江 支:支脂之 微 鱼 虞:虞模 齐 佳:佳皆 灰:灰咍 真:真谆臻 文:文欣 元:元魂痕 寒:寒桓 删:删山",
  ),
  ...section(
    "下平",
    "平",
    "先:先仙 萧:萧宵 肴 豪 歌:歌戈 麻 阳:阳唐 庚:庚耕清 青 蒸:蒸登 尤:尤侯幽 侵 覃:覃谈 盐:盐添严 咸:咸衔凡",
  ),
  ...section(
    "上声",
    "上",
    "董 肿 讲 纸:纸旨止 尾 语 麌:麌姥 荠 蟹:蟹骇 贿:贿海 轸:轸准 吻:吻隐 阮:阮混很 旱:旱缓 潸:潸产 " +
      "铣:铣狝 筱:筱小 巧 皓:晧 哿:哿果 马 养:养荡 梗:梗耿静 迥:迥拯等 有:有厚黝 寝 感:感敢 琰:琰忝俨 豏:豏槛范",
  ),
  ...section(
    "去声",
    "去",
    "送 宋:宋用 绛 寘:寘至志 未 御 遇:遇暮 霁:霁祭 泰 卦:卦怪夬 队:队代废 震:震稕 问:问焮 愿:愿慁恨 " +
      "翰:翰换 谏:谏裥 霰:霰线 啸:啸笑 效 号 个:箇过 祃 漾:漾宕 敬:映诤劲 径:径证嶝 宥:宥候幼 沁 勘:勘阚 " +
      "艳:艳㮇酽 陷:陷鉴梵",
  ),
  ...section(
    "入声",
    "入",
    "屋 沃:沃烛 觉 质:质术栉 物:物迄 月:月没 曷:曷末 黠:黠鎋 屑:屑薛 药:药铎 陌:陌麦昔 锡 职:职德 缉 " +
      "合:合盍 叶:叶怗业 洽:洽狎乏",
  ),
];

/** The 广韵 rhymes in four tones: a row per rhyme family, "-" where the family has no rhyme of that tone. */
export const GUANGYUN_FAMILIES: readonly (readonly [string, string, string, string])[] = (
  "东董送屋 冬肿宋沃 钟肿用烛 江讲绛觉 支纸寘- 脂旨至- 之止志- 微尾未- 鱼语御- 虞麌遇- 模姥暮- 齐荠霁- " +
  "--祭- --泰- 佳蟹卦- 皆骇怪- --夬- 灰贿队- 咍海代- --废- 真轸震质 谆准稕术 臻隐焮栉 文吻问物 欣隐焮迄 " +
  "元阮愿月 魂混慁没 痕很恨没 寒旱翰曷 桓缓换末 删潸谏鎋 山产裥黠 先铣霰屑 仙狝线薛 萧筱啸- 宵小笑- " +
  "肴巧效- 豪晧号- 歌哿箇- 戈果过- 麻马祃- 阳养漾药 唐荡宕铎 庚梗映陌 耕耿诤麦 清静劲昔 青迥径锡 " +
  "蒸拯证职 登等嶝德 尤有宥- 侯厚候- 幽黝幼- 侵寝沁缉 覃感勘合 谈敢阚盍 盐琰艳叶 添忝㮇怗 咸豏陷洽 " +
  "衔槛鉴狎 严俨酽业 凡范梵乏"
)
  .split(" ")
  .map((row) => {
    const [a, b, c, d] = [...row];
    return [a, b, c, d] as const;
  });

/** One 部 of 词林正韵: its number, and its 广韵 rhymes of 平, of 仄 (上去 or 入). */
export interface CiLinSection {
  number: number;
  ping: readonly string[];
  ze: readonly string[];
}

// 泰 and 卦 are halved between two 部 (佳 too, in 平): the builder decides those readings (see ciLinNumber).
export const CILIN_SECTIONS: readonly CiLinSection[] = [
  "东冬钟 董肿送宋用",
  "江阳唐 讲养荡绛漾宕",
  "支脂之微齐灰 纸旨止尾荠贿寘至志未霁祭泰废队",
  "鱼虞模 语麌姥御遇暮",
  "佳皆咍 蟹骇海泰卦怪夬代",
  "真谆臻文欣魂痕 轸准吻隐混很震稕问焮慁恨",
  "元寒桓删山先仙 阮旱缓潸产铣狝愿翰换谏裥霰线",
  "萧宵肴豪 筱小巧晧啸笑效号",
  "歌戈 哿果箇过",
  "佳麻 马卦祃",
  "庚耕清青蒸登 梗耿静迥拯等映诤劲径证嶝",
  "尤侯幽 有厚黝宥候幼",
  "侵 寝沁",
  "覃谈盐添咸衔严凡 感敢琰忝豏槛俨范勘阚艳㮇陷鉴酽梵",
  "- 屋沃烛",
  "- 觉药铎",
  "- 质术栉陌麦昔锡职德缉",
  "- 物迄月没曷末黠鎋屑薛叶怗",
  "- 合盍业洽狎乏",
].map((row, i) => {
  const [ping, ze] = row.split(" ");
  return { number: i + 1, ping: ping === "-" ? [] : [...ping], ze: [...ze] };
});

/** The 部 of a reading of 广韵 rhyme `rhyme`; the halved ones by the reading: 泰 开口 → 第五部, 合口 → 第三部;
 * 佳, 卦 read with a modern final a, ia or ua → 第十部, else 第五部. */
export function ciLinNumber(rhyme: string, halves: { heKou: boolean; modernA: boolean }): number {
  if (rhyme === "泰") return halves.heKou ? 3 : 5;
  if (rhyme === "佳" || rhyme === "卦") return halves.modernA ? 10 : 5;
  const found = CILIN_SECTIONS.find(({ ping, ze }) => ping.includes(rhyme) || ze.includes(rhyme));
  if (!found) throw new Error(`广韵 rhyme ${rhyme} is in no 部 of 词林正韵`);
  return found.number;
}

/** The 平水韵 rhyme that merges 广韵 rhyme `rhyme`. */
export function pingShuiOf(rhyme: string): PingShuiRhyme {
  const found = PINGSHUI_RHYMES.find(({ guangYun }) => guangYun.includes(rhyme));
  if (!found) throw new Error(`广韵 rhyme ${rhyme} is in no rhyme of 平水韵`);
  return found;
}

/** The Chinese numeral of 1–30, as rhyme numbers are written (一东, 二十四迥). */
export function chineseNumber(n: number): string {
  const digits = "一二三四五六七八九";
  const tens = Math.floor(n / 10);
  const ones = n % 10;
  return (
    (tens === 0 ? "" : tens === 1 ? "十" : digits[tens - 1] + "十") + (ones ? digits[ones - 1] : "")
  );
}
