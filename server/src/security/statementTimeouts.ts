// PostgreSQL cancels a statement that runs past STATEMENT_TIMEOUT_MS (SQLSTATE 57014); Parse would answer that with
// a bare 500, so the reads of its storage adapter turn it into a refusal that says so.
const QUERY_CANCELED = "57014";
const READS = ["find", "count", "distinct", "aggregate"] as const;

type Read = (...args: unknown[]) => Promise<unknown>;

export function refuseSlowStatements(adapter: object, makeError: () => Error): void {
  const methods = adapter as Record<(typeof READS)[number], Read>;
  for (const name of READS) {
    const read = methods[name].bind(adapter);
    methods[name] = (...args) =>
      read(...args).catch((error: unknown) => {
        throw (error as { code?: unknown }).code === QUERY_CANCELED ? makeError() : error;
      });
  }
}
