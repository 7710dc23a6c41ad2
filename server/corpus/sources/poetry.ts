// Poems, ci, qu and the sung classics of the chinese-poetry package, as build jobs for the workers.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import type { VerseClass } from "@shaoyinfang/common";

import { splitTitle } from "../build/verse";
import { packageDir } from "./packages";

export interface Poem {
  title: string;
  author: string;
  paragraphs: string[];
}

export interface PoemFile {
  cls: VerseClass;
  file: string;
  /** "list": an array of poems; "book": an anthology of sections holding poems. */
  format: "list" | "book";
}

interface RawPoem {
  title?: string;
  rhythmic?: string;
  chapter?: string;
  author?: string;
  paragraphs?: string[];
  content?: string[] | RawPoem[];
  para?: string[];
}

function poetryDir(): string {
  return path.join(packageDir("chinese-poetry"), "dist");
}

function files(dir: string, pattern: RegExp): string[] {
  const full = path.join(poetryDir(), dir);
  return readdirSync(full)
    .filter((f) => pattern.test(f))
    .sort(
      (a, b) =>
        Number(/\d+/.exec(a)?.[0] ?? 0) - Number(/\d+/.exec(b)?.[0] ?? 0) || a.localeCompare(b),
    )
    .map((f) => path.join(dir, f));
}

const SUNG_CLASSICS = (): string[] => [
  "shijing/shijing.json",
  "chuci/chuci.json",
  ...files("wudaishici/huajianji", /-juan\.json$/),
  "wudaishici/nantang/poetrys.json",
  ...files("nalanxingde", /\.json$/),
];

/** The source files of each poem class; the fixture reads the anthologies and the files of its test lines. */
export function poemFiles(kind: "full" | "fixture"): PoemFile[] {
  const list = (cls: VerseClass, names: string[]): PoemFile[] =>
    names.map((file) => ({ cls, file, format: "list" }));
  if (kind === "fixture") {
    return [
      ...list("TangShiJu", ["quantangshi/唐诗三百首.json", "quantangshi/poet.tang.28000.json"]),
      ...list("SongCiJu", ["songci/宋词三百首.json"]),
      ...list("YuanQuJu", ["yuanqu/yuanqu.json"]),
      ...list("GeCiJu", SUNG_CLASSICS()),
    ];
  }
  return [
    ...list("TangShiJu", files("quantangshi", /^poet\.tang\.\d+\.json$/)),
    ...list("SongCiJu", files("songci", /^ci\.song\.\d+\.json$/)),
    ...list("YuanQuJu", ["yuanqu/yuanqu.json"]),
    ...list("GeCiJu", SUNG_CLASSICS()),
  ];
}

/** Anthologies whose members come first in their class. */
export function anthologyFiles(): PoemFile[] {
  return [
    { cls: "TangShiJu", file: "quantangshi/唐诗三百首.json", format: "list" },
    { cls: "TangShiJu", file: "mengxue/tangshisanbaishou.json", format: "book" },
    { cls: "TangShiJu", file: "mengxue/qianjiashi.json", format: "book" },
    { cls: "SongCiJu", file: "songci/宋词三百首.json", format: "list" },
    { cls: "SongCiJu", file: "mengxue/qianjiashi.json", format: "book" },
  ];
}

function toPoem(raw: RawPoem, cls: VerseClass): Poem {
  const paragraphs = raw.paragraphs ?? raw.para ?? (raw.content as string[] | undefined) ?? [];
  // A ci is known by its tune.
  const title =
    (cls === "SongCiJu"
      ? (raw.rhythmic ?? raw.title)
      : (raw.title ?? raw.rhythmic ?? raw.chapter)) ?? "";
  const author = (raw.author ?? "").replace(/^（[^）]*）/, "");
  if (cls !== "YuanQuJu") return { title, author, paragraphs };
  // The opening words that a qu's title took belong before its first paragraph.
  const split = splitTitle(title);
  const [first = "", ...rest] = paragraphs;
  return {
    title: split.title,
    author,
    paragraphs: split.opening ? [split.opening + first, ...rest] : paragraphs,
  };
}

export function readPoems(source: PoemFile): Poem[] {
  const data = JSON.parse(readFileSync(path.join(poetryDir(), source.file), "utf8")) as
    RawPoem[] | RawPoem;
  if (source.format === "book") {
    const sections = ((data as RawPoem).content ?? []) as RawPoem[];
    return sections.flatMap((s) =>
      ((s.content ?? []) as RawPoem[]).map((p) => toPoem(p, source.cls)),
    );
  }
  return (data as RawPoem[]).map((p) => toPoem(p, source.cls));
}
