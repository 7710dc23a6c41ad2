/*
 * Takes every sixth file of the full poem set (index 0, 6, 12), cuts its paragraphs into lines
 * without keepClean, and prints how many lines hold characters the table lacks, their percentage
 * and the sixty most frequent such characters.
 */
import { readPoems, poemFiles } from "./sources/poetry";
import { loadTable } from "./sources/table";
import { cleanParagraph, splitLines } from "./build/text";
const table = loadTable();
const miss = new Map<string, number>();
let total = 0, dropped = 0;
for (const f of poemFiles("full").filter((_, i) => i % 6 === 0)) {
  for (const p of readPoems(f)) for (const para of p.paragraphs) for (const l of splitLines(cleanParagraph(para))) {
    total++;
    const bad = [...l].filter((c) => !table.has(c));
    if (bad.length) { dropped++; for (const c of bad) miss.set(c, (miss.get(c) ?? 0) + 1); }
  }
}
console.log(total, dropped, (100 * dropped / total).toFixed(1) + "%");
console.log([...miss].sort((a, b) => b[1] - a[1]).slice(0, 60).map(([c, n]) => `${c}${n}`).join(" "));
