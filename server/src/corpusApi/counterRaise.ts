// A client's counter raise on a corpus record (pinLv +1 or bad −1: all the counter rule in security/counters.ts
// lets through) as one UPDATE, with the write check Parse applies for an anonymous caller, answered as Parse
// answers an update: the new counter and updatedAt. A raise the window does not count (security/counterRaises.ts)
// is answered as Parse answers it, a save of nothing: updatedAt alone.
import { type DatabaseClient, prepared } from "../db/statements.ts";
import { COUNTER_CLASSES, COUNTER_STEPS } from "../schema.ts";
import type { CounterRaises } from "../security/counterRaises.ts";
import { permits } from "./findStatements.ts";

const ANYONE_MAY_WRITE = permits(`"_wperm"`, `ARRAY['*']::text[]`);

/** The answer text, or undefined when the body is not a raise or no record the caller may write has the id. */
export async function raiseCounter(
  className: string,
  objectId: string,
  params: Record<string, unknown>,
  client: DatabaseClient,
  raises: CounterRaises,
  address: string | undefined,
): Promise<string | undefined> {
  const fields = Object.keys(params);
  if (!COUNTER_CLASSES.includes(className) || fields.length !== 1) return undefined;
  const [field] = fields;
  const op = params[field] as Record<string, unknown> | null;
  if (
    !(field in COUNTER_STEPS) ||
    typeof op !== "object" ||
    op === null ||
    Object.keys(op).length !== 2 ||
    op.__op !== "Increment" ||
    op.amount !== COUNTER_STEPS[field]
  )
    return undefined;
  const counts = await raises.counts(className, objectId, field, address);
  const updatedAt = new Date();
  const change = counts ? `"${field}" = COALESCE("${field}", 0) + ${COUNTER_STEPS[field]}, ` : "";
  const [row] = await client.any<{ value: number }>(
    prepared(
      `UPDATE "${className}" SET ${change}"updatedAt" = $1 WHERE "objectId" = $2 AND ${ANYONE_MAY_WRITE} RETURNING "${field}" AS "value"`,
      [updatedAt, objectId],
    ),
  );
  if (!row) return undefined;
  const answer = counts ? { [field]: row.value } : {};
  return JSON.stringify({ ...answer, updatedAt: updatedAt.toISOString() });
}
