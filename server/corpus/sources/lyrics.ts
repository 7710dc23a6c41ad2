// The operator's own lyric files (LYRICS_DIR): plain text or LRC, one song per file, titled by the file name.
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

import type { Poem } from "./poetry";

const LYRIC_FILE = /\.(txt|lrc)$/i;

export function lyricFiles(dir: string | undefined): string[] {
  if (!dir) return [];
  return readdirSync(dir)
    .filter((f) => LYRIC_FILE.test(f) && statSync(path.join(dir, f)).isFile())
    .sort()
    .map((f) => path.join(dir, f));
}

/** Size and time of every file, so that a changed folder makes a new build. */
export function lyricsFingerprint(dir: string | undefined): string {
  return lyricFiles(dir)
    .map((f) => {
      const s = statSync(f);
      return `${path.basename(f)}:${s.size}:${s.mtimeMs}`;
    })
    .join("|");
}

export function parseLyricFile(file: string, text: string): Poem {
  let author = "";
  const paragraphs: string[] = [];
  for (const raw of text.replace(/^\uFEFF/, "").split(/\r?\n/)) {
    const tag = /^\[(ar|ti|al|by|offset|length|re|ve|au):(.*)\]$/i.exec(raw.trim());
    if (tag) {
      if (tag[1].toLowerCase() === "ar") author = tag[2].trim();
      continue;
    }
    const line = raw.replace(/\[\d+:\d+(?:[.:]\d+)?\]/g, "").trim();
    if (line) paragraphs.push(line);
  }
  return { title: path.basename(file).replace(LYRIC_FILE, ""), author, paragraphs };
}

export function readLyricFile(file: string): Poem {
  return parseLyricFile(file, readFileSync(file, "utf8"));
}
