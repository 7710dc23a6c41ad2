// npm run sample [-- --seed N --words N --pool N --out FILE --list W1,W2]: draws search words at random (the seed is printed, so
// a draw can be repeated) from the commonest two-character words that verse uses too, and prints the first page
// of every tab as a writer sees it, through the app's own search service on the full corpus: once with the
// default settings, once in 粤语. A fresh seed gives words no rule was written for.
import { writeFileSync } from "node:fs";
import path from "node:path";
import { parseArgs } from "node:util";

import { CATEGORIES, CATEGORY_IDS, LINE_CLASSES } from "@shaoyinfang/common";
import type { Parse } from "app/search-core";
import pg from "pg";
import { loadJieba } from "server/corpus/jieba";

import { applySettings, loadApp, type SearchService } from "./appSearch/appModules";
import { timedSearch } from "./appSearch/searchRun";
import { freePort, REPO_ROOT, startBenchServer } from "./benchServers/benchServer";

const { values: args } = parseArgs({
  options: {
    seed: { type: "string" },
    words: { type: "string", default: "20" },
    pool: { type: "string", default: "3000" },
    "page-size": { type: "string", default: "30" },
    // How many of the drawn words are searched again in 粤语.
    cantonese: { type: "string", default: "5" },
    out: { type: "string" },
    // Words to show instead of a draw (comma-separated): the same words before and after a rule change.
    list: { type: "string" },
    "keep-corpus": { type: "boolean", default: false },
  },
});

const seed = args.seed ? Number(args.seed) : Math.floor(Math.random() * 2 ** 31);
const drawCount = Number(args.words);
const poolSize = Number(args.pool);
const cantoneseCount = Number(args.cantonese);
const pageSize = Number(args["page-size"]);
const log = (line: string) => console.error(`[sample] ${line}`);

// mulberry32: a small seeded generator, the same draw for the same seed on every machine.
function seededRandom(start: number): () => number {
  let state = start >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const VERSE_CLASSES = ["TangShiJu", "SongCiJu", "YuanQuJu"] as const;

// Names (of people, places, organisations, other proper nouns) are not what a writer rhymes on.
const NAME_TAGS = new Set(["nr", "nrt", "nrfg", "ns", "nt", "nz"]);
// A pair seen this often in verse lines is a word verse uses, not a chance string across two words.
const VERSE_USES = 3;

// The commonest two-character words of jieba's dictionary (a modern corpus) that verse uses too.
async function drawWords(databaseUri: string): Promise<{ pool: number; words: string[] }> {
  const common = loadJieba()
    .filter((w) => /^\p{Script=Han}{2}$/u.test(w.word) && !NAME_TAGS.has(w.tag))
    .sort((a, b) => b.count - a.count || a.word.localeCompare(b.word))
    .slice(0, poolSize * 4)
    .map((w) => w.word);
  const wanted = new Set(common);
  const uses = new Map<string, number>();
  const client = new pg.Client({ connectionString: databaseUri });
  await client.connect();
  try {
    for (const className of VERSE_CLASSES) {
      const field = LINE_CLASSES[className].textField;
      const lines = await client.query<{ text: string }>(
        `SELECT "${field}" AS text FROM "${className}"`,
      );
      for (const { text } of lines.rows)
        for (let i = 0; i + 1 < text.length; i++) {
          const pair = text.slice(i, i + 2);
          if (wanted.has(pair)) uses.set(pair, (uses.get(pair) ?? 0) + 1);
        }
    }
  } finally {
    await client.end();
  }
  const pool = [...new Set(common)]
    .filter((w) => (uses.get(w) ?? 0) >= VERSE_USES)
    .slice(0, poolSize);
  const random = seededRandom(seed);
  const words: string[] = [];
  const left = [...pool];
  while (words.length < drawCount && left.length)
    words.push(left.splice(Math.floor(random() * left.length), 1)[0]);
  return { pool: pool.length, words };
}

interface ItemView {
  text: string;
  reading: string;
}

// How the result screen reads an item, from the app itself.
type ItemViews = Pick<
  typeof import("app/search-core"),
  "itemText" | "itemPinyin" | "distinctCharacters"
>;

async function pagesOf(
  service: SearchService,
  word: string,
  views: ItemViews,
): Promise<Record<string, ItemView[] | string>> {
  await timedSearch(service, word);
  const lists = service as unknown as Record<string, Parse.Object[]>;
  const notices = service as unknown as { englishNotice?: string };
  return Object.fromEntries(
    CATEGORY_IDS.map((id) => {
      const { title, list } = CATEGORIES[id];
      // The list draws a character of several rhyming readings once, as the result screen does.
      const records = views.distinctCharacters(lists[list] ?? []).slice(0, pageSize);
      if (id === "english" && !records.length && notices.englishNotice)
        return [title, notices.englishNotice];
      return [
        title,
        records.map((record) => {
          const text = views.itemText(record);
          return { text, reading: views.itemPinyin(record, text) };
        }),
      ];
    }),
  );
}

function markdownOf(word: string, pages: Record<string, ItemView[] | string>): string {
  const out = [`### ${word}`, ""];
  for (const [title, items] of Object.entries(pages)) {
    out.push(`#### ${word} · ${title}`, "");
    if (typeof items === "string") out.push(`(${items})`);
    else if (!items.length) out.push("(无结果)");
    else
      items.forEach((item, i) =>
        out.push(`${i + 1}. ${item.text}${item.reading ? ` ${item.reading}` : ""}`),
      );
    out.push("");
  }
  return out.join("\n");
}

const server = await startBenchServer({
  dataDir: path.join(REPO_ROOT, "bench/.data"),
  workers: 1,
  // A database port of its own: other runs on this machine may hold the bench's fixed one.
  // A rebuilt corpus replaces the one a former run left in the database, even at the same corpus version.
  env: {
    ...(args["keep-corpus"] ? { CORPUS: "none" } : { CORPUS: "full", CORPUS_IMPORT: "replace" }),
    PG_PORT: String(await freePort()),
  },
  log,
});
try {
  const { pool, words } = args.list
    ? { pool: 0, words: args.list.split(",") }
    : await drawWords(server.databaseUri);
  log(`seed ${seed}: ${words.join(" ")}`);
  const app = await loadApp();
  app.connect(server);
  const views: ItemViews = await import("app/search-core");
  const sections: string[] = [
    `# Sample pages, seed ${seed}`,
    "",
    `${words.length} words drawn from the ${pool} commonest two-character words of jieba's dictionary (no names) that verse uses at least ${VERSE_USES} times: ${words.join(" ")}`,
    "",
    `First ${pageSize} items of every tab. Settings: 中华新韵, 音调相同, 常用汉字3500; then the first ${cantoneseCount} words in 粤语.`,
    "",
  ];
  const quiet = console.log;
  const warn = console.warn;
  console.log = () => undefined;
  console.warn = () => undefined;
  try {
    for (const [label, language] of [
      ["默认设置（中文）", "中文"],
      ["粤语", "粤语"],
    ] as const) {
      applySettings(app, "default");
      app.settings.language = language;
      sections.push(`## ${label}`, "");
      for (const word of language === "中文" ? words : words.slice(0, cantoneseCount)) {
        app.clearCache();
        const service = app.newService();
        sections.push(markdownOf(word, await pagesOf(service, word, views)));
      }
    }
  } finally {
    console.log = quiet;
    console.warn = warn;
  }
  const markdown = sections.join("\n");
  if (args.out) writeFileSync(args.out, markdown);
  else console.log(markdown);
  log(`seed ${seed}: ${words.length} words${args.out ? `, written to ${args.out}` : ""}`);
} finally {
  await server.stop();
}
