// generateLyric(text): eight rhyming lines for the keywords.
import { writeLyric } from "../src/lyrics/writeLyric.ts";
import type { CloudContext } from "./context.ts";
import { readField } from "./params.ts";

/**
 * The minimum applies to the trimmed text and the maximum to the raw text, so blanks alone are
 * refused, yet surrounding spaces count towards the 50 and are passed on.
 */
const keywords = (value: unknown): value is string =>
  typeof value === "string" && value.trim().length >= 1 && value.length <= 50;

export function defineGenerateLyric({ Parse, config, log }: CloudContext): void {
  Parse.Cloud.define("generateLyric", async (request) => {
    const text = readField(Parse, request.params, "text", {
      check: keywords,
      message: "关键词须为 1 到 50 个字",
    });
    return writeLyric({ Parse, keywords: text, api: config.lyricApi, log });
  });
}
