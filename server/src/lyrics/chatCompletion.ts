// Asks an OpenAI-compatible chat-completions endpoint for lyrics.
import type { LyricApiSettings } from "../config.ts";

export async function lyricsFromChat(
  settings: LyricApiSettings,
  keywords: string,
): Promise<string> {
  const response = await fetch(settings.url, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      ...(settings.key ? { authorization: `Bearer ${settings.key}` } : {}),
    },
    body: JSON.stringify({
      model: settings.model,
      messages: [
        {
          role: "system",
          content:
            "你是一位中文作词人。根据用户给出的关键词写一段八行、押同一韵的歌词，只输出歌词本身，每行一句。",
        },
        { role: "user", content: keywords },
      ],
    }),
    signal: AbortSignal.timeout(settings.timeoutMs),
  });
  if (!response.ok) throw new Error(`lyric endpoint answered HTTP ${response.status}`);
  const body = (await response.json()) as { choices?: { message?: { content?: unknown } }[] };
  const content = body.choices?.[0]?.message?.content;
  if (typeof content !== "string" || !content.trim())
    throw new Error("lyric endpoint returned no text");
  return content.trim();
}
