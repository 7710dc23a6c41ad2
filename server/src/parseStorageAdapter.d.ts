// Parse's PostgreSQL adapter, made by the server so that its database client gets options Parse's own option check
// does not know (statement_timeout); read through parseInternals.ts.
declare module "parse-server/lib/Adapters/Storage/Postgres/PostgresStorageAdapter.js" {
  export default class PostgresStorageAdapter {
    constructor(options: { uri: string; databaseOptions?: Record<string, unknown> });
  }
}
