import { describe, expect, it } from "vitest";

import { Colors, type ColorScheme, type Palette } from "@/shell/theme/palettes";

// WCAG 2 relative luminance of an sRGB colour written as #rgb, #rrggbb or rgb(r, g, b).
function luminance(colour: string): number {
  const short = /^#([0-9a-f]{3})$/i.exec(colour);
  const hex = short ? short[1].replace(/./g, (c) => c + c) : /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
  const channels = hex
    ? [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
    : (/^rgb\((\d+), *(\d+), *(\d+)\)$/.exec(colour)?.slice(1).map(Number) ?? []);
  if (channels.length !== 3) throw new Error(`not a colour: ${colour}`);
  const [r, g, b] = channels.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// The texts this app adds to the specified screens, with the surfaces they are drawn on.
const OUR_TEXTS: [keyof Palette, keyof Palette, string][] = [
  ["accentText", "background", "rhyme marks on a result chip; dialog buttons"],
  ["accentText", "scaffoldBackground", "the line an Article was opened from"],
  ["captionText", "background", "pinyin under a result"],
  ["captionText", "scaffoldBackground", "pinyin on a page"],
  ["text", "scaffoldBackground", "an Article's author and dynasty"],
];

describe("contrast of the app's own texts (WCAG AA, 4.5:1)", () => {
  const cases = (["light", "dark"] as ColorScheme[]).flatMap((scheme) =>
    OUR_TEXTS.map(([text, surface, what]) => ({ scheme, text, surface, what })),
  );
  it.each(cases)("$scheme: $what ($text on $surface)", ({ scheme, text, surface }) => {
    const palette = Colors[scheme];
    expect(contrast(palette[text], palette[surface])).toBeGreaterThanOrEqual(4.5);
  });

  it("measures as the guidelines' own examples do", () => {
    expect(contrast("#fff", "#000")).toBeCloseTo(21, 5);
    expect(contrast("#777", "#fff")).toBeCloseTo(4.48, 2);
    expect(contrast("rgb(18, 18, 18)", "#ccc")).toBeCloseTo(11.67, 2);
  });
});
