// Messages between the build and its workers.
import type { PoemFile } from "../sources/poetry";

export type Job =
  | { type: "words"; words: string[] }
  | { type: "poems"; source: PoemFile }
  | { type: "lyrics"; files: string[] }
  | { type: "anthology"; source: PoemFile };

export interface PoemOut {
  title: string;
  author: string;
  content: string;
  /** Lines whose characters are all in the table, each with its readings joined by blanks. */
  lines: { text: string; readings: string }[];
}

export type JobResult =
  | { type: "words"; readings: string[] }
  | { type: "poems"; poems: PoemOut[] }
  | { type: "anthology"; lines: string[] };
