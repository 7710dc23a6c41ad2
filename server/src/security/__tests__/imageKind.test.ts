/*
 * Feeds short hand-made headers to the format check: those of accepted pictures must give their
 * kind, the others null.
 */
import { describe, expect, it } from "vitest";

import { imageKind } from "../imageKind.ts";

/**
 * A string gives one byte per character and an array its numbers as they are, so "RIFF" with [1,
 * 2, 3, 4] makes eight bytes.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(
    parts.flatMap((p) => (typeof p === "string" ? [...p].map((c) => c.charCodeAt(0)) : p)),
  );

describe("imageKind", () => {
  it.each([
    ["jpeg", bytes([0xff, 0xd8, 0xff, 0xe0], "JFIF")],
    ["png", bytes([0x89], "PNG\r\n\x1a\n", [0, 0])],
    ["webp", bytes("RIFF", [1, 2, 3, 4], "WEBPVP8 ")],
    ["heic", bytes([0, 0, 0, 24], "ftypheic", [0, 0])],
    ["heic", bytes([0, 0, 0, 24], "ftypmif1", [0, 0])],
  ])("recognises %s", (kind, data) => {
    expect(imageKind(data)).toBe(kind);
  });

  it.each([
    ["html", bytes("<html><body>")],
    ["svg", bytes("<svg xmlns=")],
    ["gif", bytes("GIF89a")],
    ["mp4", bytes([0, 0, 0, 24], "ftypisom")],
    ["empty", bytes()],
  ])("refuses %s", (_name, data) => {
    expect(imageKind(data)).toBeNull();
  });
});
