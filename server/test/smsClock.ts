// Moves a phone's SMS code record in time with the master key, as if minutes had passed.
import type { Rest } from "./rest.ts";

export async function ageSmsCode(
  rest: Rest,
  phone: string,
  fields: Record<string, Date>,
): Promise<void> {
  const where = encodeURIComponent(JSON.stringify({ phone }));
  const [row] = (await rest("GET", `/classes/SmsCode?where=${where}`, undefined, { master: true }))
    .body.results;
  const body = Object.fromEntries(
    Object.entries(fields).map(([k, d]) => [k, { __type: "Date", iso: d.toISOString() }]),
  );
  const answer = await rest("PUT", `/classes/SmsCode/${row.objectId}`, body, { master: true });
  if (answer.status !== 200)
    throw new Error(`could not age the code of ${phone}: ${JSON.stringify(answer.body)}`);
}

export const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000);
