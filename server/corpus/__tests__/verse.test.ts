/*
 * Checks the filters that keep prose, stage speech and damaged text out of the verse, then which
 * characters of a line carry its rhyme. The filters work on plain strings at different grains:
 * paragraph, sentence, clause or single character. The rhyme tests use the real character table
 * and chain readLine into resolveLine.
 */
import { describe, expect, it } from "vitest";

import { resolveLine } from "../build/lines";
import { charStats } from "../build/stats";
import { cleanParagraph, isCommentary } from "../build/text";
import {
  isProseTitle,
  keepClean,
  splitTitle,
  sungParagraphs,
  withoutJunk,
  withoutProse,
} from "../build/verse";
import { ZiIndex } from "../build/zi";
import { readLine } from "../pinyin/readings";
import { loadTable } from "../sources/table";

describe("verse of a play", () => {
  // Text counts as sung until a marker says otherwise, and that state carries over to the next
  // paragraph. Paragraphs of speech become empty strings, so the result keeps its length and
  // positions.
  it.each([
    ["sung text alone", ["黄昏一盏孤灯映，困腾腾闷倚帏屏。"], ["黄昏一盏孤灯映，困腾腾闷倚帏屏。"]],
    [
      "speech dropped until a singer's marker",
      ["照不到天明。(旦云)今夕妾与小姐同至花园内烧夜香。(正旦唱)月明中烧夜香"],
      ["照不到天明。月明中烧夜香"],
    ],
    [
      "speech runs on into the next paragraph",
      ["(末云)小生醉也，告退。", "夫人跟前，欲一言以尽意", "(唱)一片风光"],
      ["", "", "一片风光"],
    ],
    ["an exit changes nothing", ["虚名儿误赚了我。(下)落红成阵"], ["虚名儿误赚了我。落红成阵"]],
    [
      "a bare role speaks, the chorus sings",
      ["猛回身，又还思忖。(生)呀，兄弟，你去了怎么又转来？(小生)自家姓蒋。(合)梨花朵"],
      ["猛回身，又还思忖。梨花朵"],
    ],
  ])("%s", (_, paragraphs, sung) => {
    expect(sungParagraphs(paragraphs)).toEqual(sung);
  });
});

describe("pieces that are no verse", () => {
  // Only a title whose tail is punctuated like verse is split; the tail becomes the opening.
  it.each([
    ["幺・柔肠脉脉，新愁千万叠。雁底关", "幺", "柔肠脉脉，新愁千万叠。雁底关"],
    ["诈妮子调风月・仙吕/点绛唇", "诈妮子调风月・仙吕/点绛唇", ""],
    ["越调・凭阑人暮春即事二首", "越调・凭阑人暮春即事二首", ""],
  ])("title %s", (raw, title, opening) => {
    expect(splitTitle(raw)).toEqual({ title, opening });
  });

  // 前出塞 shows that beginning with 前, as 前言 does, is not enough.
  it.each([
    ["前言", true],
    ["后记", true],
    ["敦煌唐人诗集残卷考释", true],
    ["前出塞", false],
    ["静夜思", false],
  ])("prose title %s: %s", (title, prose) => {
    expect(isProseTitle(title)).toBe(prose);
  });

  // 此诗 alone does not make a remark: the last two cases are verse that uses it.
  it.each([
    ["此诗疑伪。", true],
    ["此詩承陶敏先生錄示。", true],
    ["魏徵平生未至越中，友人趙昌平謂此詩格律非唐初所有，因疑非徵作。", true],
    ["下缺。", true],
    ["按：此下尚有殘詩", true],
    ["白發三千丈，緣愁似個長。", false],
    ["此詩峭絕天邊格，力與文星色相射。", false],
    ["可知風雨孤舟夜，蘆葦叢中作此詩。", false],
  ])("editors' remark %s: %s", (paragraph, remark) => {
    expect(isCommentary(cleanParagraph(paragraph))).toBe(remark);
  });

  // Whole sentences go, up to the full stop. In the second case the prose runs into 碧玲珑透月窗 without
  // a stop, so that verse is lost with it.
  it.each([
    [
      "倾城的貌甜。莲卿王氏者，楼居潇洒。余颜之曰：其所寄意无乃对景兴怀而已。一片风光。",
      "倾城的貌甜。莲卿王氏者，楼居潇洒。一片风光。",
    ],
    ["因其请题，遂书此以赠焉碧玲珑透月窗。胜压莺花巷，名高烟月乡。", "胜压莺花巷，名高烟月乡。"],
    ["俺娘呵，将颤巍巍双头花蕊搓，故使如此。", "俺娘呵，将颤巍巍双头花蕊搓，故使如此。"],
  ])("prose sentences of a qu: %s", (paragraph, verse) => {
    expect(withoutProse(paragraph)).toBe(verse);
  });

  const table = loadTable();
  // One character outside the table drops its clause up to the next punctuation mark, while the
  // clauses around it stay.
  it.each([
    ["酒\uFFFD璧臼欤\uFFFD翁媪相将，醉倒溪头。", "醉倒溪头。"],
    ["一片风光，绣ブ舒并宿鸳鸯，雕奁锁双飞凤凰。", "一片风光，雕奁锁双飞凤凰。"],
    ["□空歇灭，幽人知。", "幽人知。"],
    ["床前明月光，疑是地上霜。", "床前明月光，疑是地上霜。"],
  ])("clean clauses of %s", (paragraph, clean) => {
    expect(keepClean(paragraph, (c) => table.has(c))).toBe(clean);
  });

  // A title loses just the bad characters, not the clause around them.
  it("takes junk out of a title", () => {
    expect(withoutJunk("沁园春\uFFFD・ブ□梦")).toBe("沁园春・梦");
  });
});

describe("characters that carry the rhyme", () => {
  const table = loadTable();
  // The index is built on empty statistics, so these cases rest on the table and the readings, not
  // on word counts.
  const index = new ZiIndex(table, charStats([], [], table));
  // [text, the characters its pointers name, first to last]
  it.each([
    ["这儿", "这"],
    ["哪儿", "哪"],
    ["女儿", "女儿"],
    ["孤儿", "孤儿"],
    ["帝高阳之苗裔兮", "帝高阳之苗裔"],
    ["魂兮归来", "魂兮归来"],
    ["兮", "兮"],
    ["一点儿也不", "一点也不"],
  ])("%s rhymes on %s", (text, rhyming) => {
    const zi = resolveLine(text, readLine(text), index, table);
    expect(zi?.map((z) => z.hanZi).join("")).toBe(rhyming);
  });

  it("keeps 儿 a syllable where the rule says so", () => {
    // The last argument is a callback; answering false here keeps 儿 as a syllable of its own, read
    // ér.
    const zi = resolveLine("打起黄莺儿", readLine("打起黄莺儿"), index, table, () => false);
    expect(zi?.map((z) => `${z.hanZi} ${z.pinYin}`).at(-1)).toBe("儿 ér");
  });
});
