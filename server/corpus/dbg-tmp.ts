import { readFileSync } from "node:fs";
import { loadCedict } from "./sources/cedict";
import { parseReading } from "./pinyin/tone";
import { readLine } from "./pinyin/readings";
import { pinyin } from "pinyin-pro";
const dir = process.argv[2];
const zi = new Map(readFileSync(dir + "/Zi.tsv", "utf8").split("\n").filter(Boolean).map((l) => { const c = l.split("\t"); return [c[0], c]; }));
const ced = loadCedict();
const want = new Set([..."都量斗长重相调曲倒发行为"]);
let shown = 0;
for (const l of readFileSync(dir + "/Ci.tsv", "utf8").split("\n").filter(Boolean)) {
  const c = l.split("\t"); const w = c[3]; const chars = [...w];
  const ours = chars.map((_, i) => zi.get(c[4 + chars.length - 1 - i])!);
  const th = ced.get(w)?.filter((r) => r.length === chars.length); if (!th?.length) continue;
  const bad = chars.map((ch, i) => th.every((r) => { const t = parseReading(r[i]); return !(t.plain === ours[i][5] && (t.tone === Number(ours[i][6]) || t.tone === 5 || Number(ours[i][6]) === 5)); }));
  bad.forEach((b, i) => { if (b && want.has(chars[i]) && shown++ < 40) console.log(w, ours.map((o) => o[4]).join(" "), "|", th.map((r) => r.join(" ")).join(" / "), "| pp:", readLine(w).join(" "), "| ppw:", pinyin(w)); });
}
