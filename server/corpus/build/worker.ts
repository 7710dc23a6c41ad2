// A build worker: reads one source file or a slice of words and returns their lines with readings in context.
import type { VerseClass } from "@shaoyinfang/common";

import { readLine, WORD_CONTEXT } from "../pinyin/readings";
import { readLyricFile } from "../sources/lyrics";
import { readPoems } from "../sources/poetry";
import { loadTable } from "../sources/table";
import type { Job, JobResult, PoemOut } from "./jobs";
import { cleanParagraph, isCommentary, splitLines } from "./text";
import { isProseTitle, keepClean, sungParagraphs, withoutJunk, withoutProse } from "./verse";

const table = loadTable();
const inTableChar = (c: string): boolean => table.has(c);
const inTable = (text: string): boolean => [...text].every(inTableChar);
// Longer pieces between two pauses are prose that came in with the verse.
const MAX_LINE = 16;

function poems(list: ReturnType<typeof readPoems>, cls: VerseClass): PoemOut[] {
  return list
    .filter((p) => !isProseTitle(cleanParagraph(p.title)))
    .map((p) => {
      const qu = cls === "YuanQuJu";
      const sung = qu ? sungParagraphs(p.paragraphs) : p.paragraphs;
      const paragraphs = sung
        .map((para) =>
          keepClean(qu ? withoutProse(cleanParagraph(para)) : cleanParagraph(para), inTableChar),
        )
        .filter(Boolean);
      const lines = paragraphs
        .filter((para) => !isCommentary(para))
        .flatMap(splitLines)
        .filter((text) => !text.startsWith("一作") && [...text].length <= MAX_LINE)
        .filter(inTable)
        .map((text) => ({ text, readings: readLine(text).join(" ") }));
      const title = withoutJunk(cleanParagraph(p.title));
      return {
        title,
        author: withoutJunk(cleanParagraph(p.author)),
        content: paragraphs.join("\n"),
        lines,
      };
    });
}

function run(job: Job): JobResult {
  switch (job.type) {
    case "words":
      return {
        type: "words",
        readings: job.words.map((w) => readLine(w, undefined, WORD_CONTEXT).join(" ")),
      };
    case "poems":
      return { type: "poems", poems: poems(readPoems(job.source), job.source.cls) };
    case "lyrics":
      return { type: "poems", poems: poems(job.files.map(readLyricFile), "GeCiJu") };
    case "anthology":
      return {
        type: "anthology",
        lines: readPoems(job.source).flatMap((p) =>
          p.paragraphs.map(cleanParagraph).flatMap(splitLines),
        ),
      };
  }
}

process.on("message", (msg: { id: number; job: Job }) => {
  try {
    process.send!({ id: msg.id, result: run(msg.job) });
  } catch (e) {
    process.send!({ id: msg.id, error: e instanceof Error ? (e.stack ?? e.message) : String(e) });
  }
});
