// Uploads are pictures only: the bytes must be one of the accepted image formats.
import type { ParseSdk } from "../parse.ts";
import { imageKind } from "./imageKind.ts";

interface FileSaveRequest {
  master: boolean;
  file: { _data?: string };
}

export function registerUploadRules(Parse: ParseSdk): void {
  // Parse Server 9 takes file triggers through beforeSave with the File class, which the SDK's types do not list.
  const beforeSaveFile = Parse.Cloud.beforeSave as unknown as (target: unknown, handler: (request: FileSaveRequest) => void) => void;
  beforeSaveFile(Parse.File, (request) => {
    if (request.master) return;
    const data = request.file._data;
    if (typeof data !== "string" || imageKind(Buffer.from(data, "base64")) === null) {
      throw new Parse.Error(Parse.Error.FILE_SAVE_ERROR, "only jpg, png, webp and heic pictures may be uploaded");
    }
  });
}
