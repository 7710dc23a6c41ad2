// characterReadings(version?): the reading fields of every character, so that the app looks characters up on the
// device. A caller that names the version it holds gets the version alone while the table is unchanged. Built
// once per READING_TABLE_SERVER_MS in each process: the readings change only with the corpus, their order within
// a character with its counters, and every device refreshes the same table.
import { createHash } from "node:crypto";

import {
  READING_FIELDS,
  READING_TABLE_SERVER_MS,
  type ReadingRow,
  type ReadingTable,
} from "@shaoyinfang/common";

import type { CloudContext } from "./context.ts";

const master = { useMasterKey: true } as const;
// Parse's largest page (maxLimit): the corpus's ten thousand readings in a dozen reads.
const BATCH_SIZE = 1000;

export function defineCharacterReadings({ Parse }: CloudContext): void {
  let built: Promise<Required<ReadingTable>> | undefined;
  let builtAt = 0;

  async function build(): Promise<Required<ReadingTable>> {
    const query = new Parse.Query("Zi").select(...READING_FIELDS, "pinLv");
    const records = await query.findAll({ ...master, batchSize: BATCH_SIZE });
    const sorted = records
      .map((record) => ({
        id: record.id as string,
        hanZi: record.get("hanZi") as string,
        pinLv: (record.get("pinLv") as number | undefined) ?? 0,
        row: [
          record.id as string,
          ...READING_FIELDS.map(
            (field) => (record.get(field) as string | number | string[] | undefined) ?? null,
          ),
        ] as ReadingRow,
      }))
      // The order a look-up by hanZi alone answers (corpusOrder.ts): most used first, then by id.
      .sort((a, b) =>
        a.hanZi !== b.hanZi
          ? a.hanZi < b.hanZi
            ? -1
            : 1
          : b.pinLv - a.pinLv || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
      );
    const rows = sorted.map(({ row }) => row);
    const version = createHash("sha256")
      .update(JSON.stringify([READING_FIELDS, rows]))
      .digest("base64url")
      .slice(0, 16);
    return { version, fields: READING_FIELDS, rows };
  }

  // Callers at the same time share one build; a failed build is not kept, so the next call tries again.
  function current(): Promise<Required<ReadingTable>> {
    if (!built || Date.now() - builtAt > READING_TABLE_SERVER_MS) {
      builtAt = Date.now();
      const building = build();
      built = building;
      building.catch(() => {
        if (built === building) built = undefined;
      });
    }
    return built;
  }

  Parse.Cloud.define("characterReadings", async (request): Promise<ReadingTable> => {
    const table = await current();
    const held = (request.params as Record<string, unknown>).version;
    return held === table.version ? { version: table.version, fields: table.fields } : table;
  });
}
