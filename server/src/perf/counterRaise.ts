// A client's counter raise on a corpus record (pinLv +1 or bad −1: all the counter rule in security/counters.ts
// lets through) as one UPDATE, with the write check Parse applies for an anonymous caller, answered as Parse
// answers an update: the new counter and updatedAt.
import { COUNTER_CLASSES } from "../schema.ts";
import { prepared, type DatabaseClient } from "./statements.ts";

const STEPS: Record<string, number> = { pinLv: 1, bad: -1 };

/** The answer text, or undefined when the body is not a raise or no record the caller may write has the id. */
export async function raiseCounter(
  className: string,
  objectId: string,
  params: Record<string, unknown>,
  client: DatabaseClient,
): Promise<string | undefined> {
  const fields = Object.keys(params);
  if (!COUNTER_CLASSES.includes(className) || fields.length !== 1) return undefined;
  const [field] = fields;
  const op = params[field] as Record<string, unknown> | null;
  if (
    !(field in STEPS) ||
    typeof op !== "object" ||
    op === null ||
    Object.keys(op).length !== 2 ||
    op.__op !== "Increment" ||
    op.amount !== STEPS[field]
  )
    return undefined;
  const updatedAt = new Date();
  const [row] = await client.any<{ value: number }>(
    prepared(
      `UPDATE "${className}" SET "${field}" = COALESCE("${field}", 0) + $1, "updatedAt" = $2 WHERE "objectId" = $3 AND ("_wperm" IS NULL OR "_wperm" && ARRAY['*']::text[]) RETURNING "${field}" AS "value"`,
      [STEPS[field], updatedAt, objectId],
    ),
  );
  if (!row) return undefined;
  return JSON.stringify({ [field]: row.value, updatedAt: updatedAt.toISOString() });
}
