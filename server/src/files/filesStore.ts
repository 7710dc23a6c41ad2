// Where uploaded pictures live (FILES_STORE): in the database by default, or in an S3 bucket; both behind Parse's
// files route, so every machine serves every picture and a file's address names this server either way.
import { readdir, readFile, rm, rmdir } from "node:fs/promises";
import path from "node:path";

import S3Adapter from "@parse/s3-files-adapter";

import type { DatabaseClient } from "../db/statements.ts";
import { DatabaseFilesAdapter } from "./DatabaseFilesAdapter.ts";

export interface S3Settings {
  bucket: string;
  region: string;
  /** An S3-compatible service's address; AWS's own when unset. */
  endpoint?: string;
  /** Unset: the AWS SDK's own chain (environment, profile, instance role). */
  credentials?: { accessKeyId: string; secretAccessKey: string };
}

export type FilesSettings = { store: "database" } | { store: "s3"; s3: S3Settings };

/** What this server needs of a Parse files adapter. */
export interface FilesAdapter {
  createFile(filename: string, data: Buffer, contentType?: string): Promise<unknown>;
  getFileData(filename: string): Promise<Buffer>;
}

export function filesAdapter(
  settings: FilesSettings,
  client: () => DatabaseClient | undefined,
): DatabaseFilesAdapter | S3Adapter {
  if (settings.store === "database") return new DatabaseFilesAdapter(client);
  const { bucket, region, endpoint, credentials } = settings.s3;
  return new S3Adapter(
    // Files are read through this server, which checks who may read them.
    { bucket, region, directAccess: false },
    { endpoint, forcePathStyle: endpoint !== undefined, credentials },
  );
}

/** The folder where earlier servers kept uploads on their own disk. */
export const diskFilesFolder = (dataDir: string) => path.join(dataDir, "files");

/**
 * Moves the pictures an earlier server kept in DATA_DIR/files into the store, each under its Parse file name,
 * and removes them from the disk; a move interrupted midway is finished by the next start.
 */
export async function moveDiskFiles(
  folder: string,
  store: FilesAdapter,
  log: (line: string) => void,
): Promise<void> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return;
    throw error;
  }
  for (const name of names) {
    const filename = decodeURIComponent(name);
    const stored = await store.getFileData(filename).then(
      () => true,
      () => false,
    );
    if (!stored) await store.createFile(filename, await readFile(path.join(folder, name)));
    await rm(path.join(folder, name));
  }
  await rmdir(folder);
  log(`files: moved ${names.length} pictures from ${folder} to the shared file store`);
}
