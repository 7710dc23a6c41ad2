// Uploaded files in PostgreSQL, behind Parse's own files route, so that every server process and machine on the
// database serves each picture whichever took it. Uploads are at most MAX_UPLOAD_SIZE each, and the feedback
// limit bounds how many one client stores a day.
import { type DatabaseClient, parameterized, prepared } from "../db/statements.ts";

const TABLE = "stored_files";

export const STORED_FILES_SQL = [
  `CREATE TABLE IF NOT EXISTS ${TABLE} (name text PRIMARY KEY, content_type text, data bytea NOT NULL, created_at timestamptz NOT NULL DEFAULT now())`,
];

export class DatabaseFilesAdapter {
  /** `client` is Parse's pool, made when Parse starts. */
  constructor(private readonly client: () => DatabaseClient | undefined) {}

  private pool(): DatabaseClient {
    const client = this.client();
    if (!client) throw new Error("the database is not ready");
    return client;
  }

  async createFile(filename: string, data: Buffer, contentType?: string): Promise<void> {
    await this.pool().any(
      parameterized(`INSERT INTO ${TABLE} (name, content_type, data) VALUES ($1, $2, $3)`, [
        filename,
        contentType ?? null,
        data,
      ]),
    );
  }

  async deleteFile(filename: string): Promise<void> {
    await this.pool().any(parameterized(`DELETE FROM ${TABLE} WHERE name = $1`, [filename]));
  }

  async getFileData(filename: string): Promise<Buffer> {
    const [row] = await this.pool().any<{ data: Buffer }>(
      prepared(`SELECT data FROM ${TABLE} WHERE name = $1`, [filename]),
    );
    // Parse's files route answers a failure here with 404.
    if (!row) throw new Error(`no file ${filename}`);
    return row.data;
  }

  getFileLocation(config: { mount: string; applicationId: string }, filename: string): string {
    return `${config.mount}/files/${config.applicationId}/${encodeURIComponent(filename)}`;
  }
}
