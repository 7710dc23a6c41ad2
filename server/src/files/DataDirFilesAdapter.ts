// Uploaded files on the local disk under an absolute folder (the fs adapter of Parse resolves folders against the cwd).
import { mkdirSync } from "node:fs";
import { readFile, rm, writeFile } from "node:fs/promises";
import path from "node:path";

export class DataDirFilesAdapter {
  constructor(private readonly folder: string) {
    mkdirSync(folder, { recursive: true });
  }

  private file(filename: string): string {
    const name = encodeURIComponent(filename);
    if (name === "." || name === "..") throw new Error(`invalid file name ${filename}`);
    return path.join(this.folder, name);
  }

  async createFile(filename: string, data: Buffer): Promise<void> {
    await writeFile(this.file(filename), data, { flag: "wx" });
  }

  async deleteFile(filename: string): Promise<void> {
    await rm(this.file(filename), { force: true });
  }

  getFileData(filename: string): Promise<Buffer> {
    return readFile(this.file(filename));
  }

  getFileLocation(config: { mount: string; applicationId: string }, filename: string): string {
    return `${config.mount}/files/${config.applicationId}/${encodeURIComponent(filename)}`;
  }
}
