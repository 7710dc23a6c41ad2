// Uploads are pictures only (security/pictures.ts), and each address and each user may upload a bounded number of
// bytes a day, so that nobody fills the disk the others' pictures need.
import type { ParseSdk } from "../parse.ts";
import { clientOf } from "./counterRaises.ts";
import { pictureProblem } from "./pictures.ts";
import { isOwnRequest } from "./requestLimits.ts";
import type { SharedCounts } from "./sharedCounts.ts";

const day = 24 * 3_600_000;
/** Bytes one address, and one signed-in user, may upload per day (counted in the database, across processes). */
export const UPLOAD_BYTES_PER_DAY = 30 * 1024 * 1024;

interface FileSaveRequest {
  master: boolean;
  ip?: string;
  user?: { id?: string };
  fileSize?: number;
  file: { _data?: string; _name?: string; _source?: { type?: string } };
}

export function registerUploadRules(Parse: ParseSdk, counts: SharedCounts): void {
  const refuse = (message: string) => new Parse.Error(Parse.Error.FILE_SAVE_ERROR, message);
  // Parse Server 9 takes file triggers through beforeSave with the File class, which the SDK's types do not list.
  const beforeSaveFile = Parse.Cloud.beforeSave as unknown as (
    target: unknown,
    handler: (request: FileSaveRequest) => Promise<void>,
  ) => void;
  beforeSaveFile(Parse.File, async (request) => {
    if (request.master) return;
    const data = request.file._data;
    if (typeof data !== "string")
      throw refuse("only jpg, png, webp and heic pictures may be uploaded");
    const bytes = Buffer.from(data, "base64");
    const owners = [
      isOwnRequest(request) ? undefined : `uploads\naddress ${clientOf(request.ip)}`,
      request.user?.id && `uploads\nuser ${request.user.id}`,
    ].filter((owner): owner is string => !!owner);
    const totals = await Promise.all(owners.map((owner) => counts.add(owner, bytes.length, day)));
    if (totals.some((total) => total > UPLOAD_BYTES_PER_DAY)) {
      throw refuse(`uploads are limited to ${UPLOAD_BYTES_PER_DAY / 1024 / 1024} MB a day`);
    }
    const problem = await pictureProblem(
      bytes,
      request.file._name ?? "",
      request.file._source?.type,
    );
    if (problem) throw refuse(problem);
  });
}
