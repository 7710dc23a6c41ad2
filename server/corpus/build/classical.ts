// The classical rhymes of each Zi record: which of the character's Middle Chinese readings its modern reading
// continues, and their 平水韵 rhymes and 词林正韵 部. A Middle Chinese reading that no modern reading continues
// (思 sì 去, 看 kān 平 for 看 kàn alone) goes to the character's most used reading, so that it rhymes in both.
import { ciLinNumber, GUANGYUN_FAMILIES, pingShuiOf, toneClass } from "@shaoyinfang/common";

import type { MiddleReading } from "../pinyin/middleChinese";
import type { Tone } from "../pinyin/tone";

export interface ClassicalFields {
  /** The 平水韵 rhymes, as named in PINGSHUI_RHYMES. */
  pingShui: string[];
  /** The 词林正韵 部 twice: the number alone ("1") and with the tone class ("1平", "1仄"). */
  ciLin: string[];
  /** The classical tone classes of the reading: "平", "仄" or both ("平仄"); empty without a Middle Chinese reading. */
  guSheng: string;
}

interface ModernReading {
  yinDiao: Tone;
  yunMu: string;
}

const coda = (syllable: string): "ng" | "n" | "" => {
  const plain = syllable.replace(/[xhd]$/, "");
  return plain.endsWith("ng") ? "ng" : /[nm]$/.test(plain) ? "n" : "";
};
const modernCoda = (yunMu: string): "ng" | "n" | "" =>
  yunMu.endsWith("ng") ? "ng" : yunMu.endsWith("n") ? "n" : "";

// 上 of a voiced initial became 去 (动, 后, 是); 入 went to every tone.
const TONES_CONTINUED: Record<MiddleReading["tone"], readonly Tone[]> = {
  平: [1, 2],
  上: [3, 4],
  去: [4],
  入: [1, 2, 3, 4],
};

// The nasal rhymes whose vowel became a (江 jiāng, 寒 hán, 覃 tán): 行 háng is 唐, 行 xíng 庚.
const OPEN_NASAL = new Set(
  GUANGYUN_FAMILIES.filter(([ping]) =>
    "江阳唐元寒桓删山先仙覃谈盐添咸衔严凡".includes(ping),
  ).flat(),
);
const sameVowel = (modern: ModernReading, middle: MiddleReading) =>
  modernCoda(modern.yunMu) === "" || modern.yunMu.includes("a") === OPEN_NASAL.has(middle.rhyme);

const continues = (modern: ModernReading, middle: MiddleReading) =>
  modernCoda(modern.yunMu) === coda(middle.syllable) &&
  (modern.yinDiao === 5 || TONES_CONTINUED[middle.tone].includes(modern.yinDiao));

/** The classical fields of each modern reading, in the given order (most used first). */
export function classicalFields(
  modern: readonly ModernReading[],
  middle: readonly MiddleReading[],
): ClassicalFields[] {
  const taken = new Set<MiddleReading>();
  const chosen = modern.map((m) => {
    const fit = middle.filter((mc) => continues(m, mc));
    const close = fit.filter((mc) => sameVowel(m, mc));
    const byCoda = middle.filter((mc) => modernCoda(m.yunMu) === coda(mc.syllable));
    const list = close.length ? close : fit.length ? fit : byCoda.length ? byCoda : [...middle];
    for (const mc of list) taken.add(mc);
    return list;
  });
  if (chosen.length) chosen[0].push(...middle.filter((mc) => !taken.has(mc)));
  return modern.map((m, i) => {
    const list = chosen[i];
    const pingShui = new Set<string>();
    const ciLin = new Set<string>();
    const classes = new Set<string>();
    for (const mc of list) {
      pingShui.add(pingShuiOf(mc.rhyme).name);
      const number = ciLinNumber(mc.rhyme, { heKou: mc.heKou, modernA: /^[iu]?a$/.test(m.yunMu) });
      ciLin.add(String(number)).add(`${number}${toneClass(mc.tone)}`);
      classes.add(toneClass(mc.tone));
    }
    return {
      pingShui: [...pingShui],
      ciLin: [...ciLin],
      guSheng: ["平", "仄"].filter((c) => classes.has(c)).join(""),
    };
  });
}
