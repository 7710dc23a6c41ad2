// A build worker: reads one source file or a slice of words and returns their lines with readings in context.
import { readLine } from "../pinyin/readings";
import { loadTable } from "../sources/table";
import { readPoems } from "../sources/poetry";
import { readLyricFile } from "../sources/lyrics";
import { cleanParagraph, isCommentary, splitLines } from "./text";
import type { Job, JobResult, PoemOut } from "./jobs";

const table = loadTable();
const inTable = (text: string): boolean => [...text].every((c) => table.has(c));

function poems(list: ReturnType<typeof readPoems>): PoemOut[] {
  return list.map((p) => {
    const paragraphs = p.paragraphs.map(cleanParagraph).filter(Boolean);
    const lines = paragraphs
      .filter((para) => !isCommentary(para))
      .flatMap(splitLines)
      .filter((text) => !text.startsWith("一作"))
      .filter(inTable)
      .map((text) => ({ text, readings: readLine(text).join(" ") }));
    return { title: cleanParagraph(p.title), author: cleanParagraph(p.author), content: paragraphs.join("\n"), lines };
  });
}

function run(job: Job): JobResult {
  switch (job.type) {
    case "words":
      return { type: "words", readings: job.words.map((w) => readLine(w).join(" ")) };
    case "poems":
      return { type: "poems", poems: poems(readPoems(job.source)) };
    case "lyrics":
      return { type: "poems", poems: poems(job.files.map(readLyricFile)) };
    case "anthology":
      return {
        type: "anthology",
        lines: readPoems(job.source).flatMap((p) => p.paragraphs.map(cleanParagraph).flatMap(splitLines)),
      };
  }
}

process.on("message", (msg: { id: number; job: Job }) => {
  try {
    process.send!({ id: msg.id, result: run(msg.job) });
  } catch (e) {
    process.send!({ id: msg.id, error: e instanceof Error ? e.stack ?? e.message : String(e) });
  }
});
