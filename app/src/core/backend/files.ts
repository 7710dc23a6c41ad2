import { call } from "./call";
import Parse from "./parse";

// The server refuses an upload without a content type, so the type is required here.
export function uploadFile(name: string, base64: string, mimeType: string): Promise<Parse.File> {
  const file = new Parse.File(name, { base64 }, mimeType);
  return call(async () => {
    await file.save();
    return file;
  });
}
