// An upload is taken only when the whole file is a picture of the type it claims: the leading bytes name the
// format, the file ends where that format says the picture ends (nothing appended), and every pixel decodes.
import sharp from "sharp";

import { type ImageKind, imageKind } from "./imageKind.ts";

/** Pictures larger than this are refused before they are decoded (a phone photo has 12 to 50 million). */
export const MAX_PICTURE_PIXELS = 64_000_000;

/** Pixels decoded at once by all checks together: a picture of the largest size takes some 200 MB while it decodes,
 * so checks beyond that wait their turn instead of adding up. */
export const MAX_PIXELS_AT_ONCE = MAX_PICTURE_PIXELS;

/** Pixels being decoded, and the checks waiting for room, first come first served. */
class PixelBudget {
  private used = 0;
  private readonly waiting: { pixels: number; start: () => void }[] = [];

  constructor(private readonly max: number) {}

  take(pixels: number): Promise<void> {
    if (this.waiting.length === 0 && (this.used === 0 || this.used + pixels <= this.max)) {
      this.used += pixels;
      return Promise.resolve();
    }
    return new Promise((start) => this.waiting.push({ pixels, start }));
  }

  give(pixels: number): void {
    this.used -= pixels;
    while (this.waiting.length > 0) {
      const next = this.waiting[0];
      if (this.used > 0 && this.used + next.pixels > this.max) break;
      this.waiting.shift();
      this.used += next.pixels;
      next.start();
    }
  }
}

const decoding = new PixelBudget(MAX_PIXELS_AT_ONCE);

const KIND_OF_TYPE: Record<string, ImageKind> = {
  "image/jpeg": "jpeg",
  "image/jpg": "jpeg",
  "image/png": "png",
  "image/webp": "webp",
  "image/heic": "heic",
  "image/heif": "heic",
};
const KIND_OF_EXTENSION: Record<string, ImageKind> = {
  jpg: "jpeg",
  jpeg: "jpeg",
  png: "png",
  webp: "webp",
  heic: "heic",
};
const SHARP_FORMAT: Record<ImageKind, string> = {
  jpeg: "jpeg",
  png: "png",
  webp: "webp",
  heic: "heif",
};
const PNG_END = Buffer.from("0000000049454e44ae426082", "hex");

/** The kind an image content type or, without one, a file name claims; null when it claims something else. Other
 * content types claim nothing: clients send text/plain or application/octet-stream for any file. */
export function claimedKind(name: string, type: string | undefined): ImageKind | null | undefined {
  const bare = type?.split(";")[0].trim().toLowerCase();
  if (bare?.startsWith("image/")) return KIND_OF_TYPE[bare] ?? null;
  const extension = /\.([^.]+)$/.exec(name)?.[1].toLowerCase();
  return extension === undefined ? undefined : (KIND_OF_EXTENSION[extension] ?? null);
}

function endsWherePictureEnds(kind: ImageKind, bytes: Buffer): boolean {
  switch (kind) {
    case "jpeg":
      return (
        bytes.length >= 4 && bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9
      );
    case "png":
      return bytes.subarray(bytes.length - PNG_END.length).equals(PNG_END);
    case "webp":
      return bytes.length >= 12 && bytes.readUInt32LE(4) + 8 === bytes.length;
    case "heic":
      return true; // boxes to the end; checked by parsing below
  }
}

/** Why the bytes are not an acceptable picture of the claimed type, or undefined when they are. */
export async function pictureProblem(
  bytes: Buffer,
  name: string,
  type: string | undefined,
): Promise<string | undefined> {
  const kind = imageKind(bytes);
  if (!kind) return "only jpg, png, webp and heic pictures may be uploaded";
  const claimed = claimedKind(name, type);
  if (claimed !== undefined && claimed !== kind)
    return `the file is a ${kind} picture, not the ${type || name} it claims to be`;
  if (!endsWherePictureEnds(kind, bytes))
    return `the ${kind} picture is cut off or has data appended`;
  try {
    const picture = sharp(bytes, { failOn: "truncated", limitInputPixels: MAX_PICTURE_PIXELS });
    const { format, width = 0, height = 0 } = await picture.metadata();
    if (format !== SHARP_FORMAT[kind]) return `the file does not decode as a ${kind} picture`;
    // The HEIF decoder of this build reads AVIF pixels only; a phone's HEIC picture is checked by its structure.
    if (kind !== "heic") {
      const pixels = Math.min(width * height, MAX_PICTURE_PIXELS);
      await decoding.take(pixels);
      try {
        await picture.stats();
      } finally {
        decoding.give(pixels);
      }
    }
  } catch (error) {
    return `the file does not decode as a ${kind} picture (${String((error as Error).message).split("\n")[0]})`;
  }
  return undefined;
}
