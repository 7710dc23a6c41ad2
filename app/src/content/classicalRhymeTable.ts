// The classical standards as the app states them to readers: 平水韵's 106 rhymes and 词林正韵's 19 部, each with
// the 广韵 rhymes it merges, read from the shared tables.
import { chineseNumber, CILIN_SECTIONS, PINGSHUI_RHYMES } from "@shaoyinfang/common";

export const CLASSICAL_INTRO =
  "平水韵（近体诗）和词林正韵（词）按古音分韵：每个字的韵取自它的中古音（《广韵》音系），一字在《广韵》有几个韵就在几个韵中。" +
  "平水韵的一个韵只含一个声调；词林正韵的一部含平、上、去（上去同为仄声），入声另有五部。打开“音调相同”时只列与所查字声调同类的字。";

const merged = (name: string, members: readonly string[]) =>
  members.length > 1 || members[0] !== name ? `${name}（${members.join("")}）` : name;

/** One line per section of 平水韵: 上平 一东 二冬（冬钟）… */
export const PINGSHUI_LINES: readonly string[] = ["上平", "下平", "上声", "去声", "入声"].map(
  (section) =>
    `${section}：` +
    PINGSHUI_RHYMES.filter((r) => r.section === section)
      .map((r) => chineseNumber(r.number) + merged(r.name, r.guangYun))
      .join(" "),
);

// A rhyme in two 部 (泰, 佳, 卦) is halved between them.
const halved = (rhymes: readonly string[]) =>
  rhymes
    .map((r) =>
      CILIN_SECTIONS.filter(({ ping, ze }) => ping.includes(r) || ze.includes(r)).length > 1
        ? `${r}(半)`
        : r,
    )
    .join("");

/** One line per 部 of 词林正韵: 第一部：平 东冬钟；仄 董肿送宋用 */
export const CILIN_LINES: readonly string[] = CILIN_SECTIONS.map(
  ({ number, ping, ze }) =>
    `第${chineseNumber(number)}部：` +
    (ping.length ? `平 ${halved(ping)}；仄 ${halved(ze)}` : `入 ${halved(ze)}`),
);
