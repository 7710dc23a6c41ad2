// The indexes of the schema's classes, created by SQL: Parse's schema cannot declare compound or covering ones.
import { CANTONESE_SORT_KEYS, LINE_CLASS_NAMES, LINE_CLASSES } from "@shaoyinfang/common";

import { SMS_CODE_CLASS, SMS_DAY_CLASS } from "../schema.ts";

/** Indexes the queries need, created if missing (the schema keeps indexes it does not know). */
export const INDEX_SQL: readonly string[] = [
  // A search's page of lines is chosen from this index alone: the lines of the last character's rhymes, with the
  // other pointers a short word tests, the sort keys and the read list; only the page's lines are then read. zi2
  // stays out of the key: as a second key column searched with a list, every pair of the two lists is a descent.
  ...LINE_CLASS_NAMES.map(
    (className) =>
      `CREATE INDEX IF NOT EXISTS "${className}_zi1_page" ON "${className}" ("zi1") INCLUDE ("zi2", "zi3", "zi4", "s1", "s2", "s3", "s4", "s5", "objectId", "_rperm")`,
  ),
  // The same for the classes ordered by the Cantonese tone under 粤语.
  ...LINE_CLASS_NAMES.filter((className) => LINE_CLASSES[className].cantonese).map(
    (className) =>
      `CREATE INDEX IF NOT EXISTS "${className}_zi1_cantonese_page" ON "${className}" ("zi1") INCLUDE ("zi2", "zi3", "zi4", ${CANTONESE_SORT_KEYS.map((key) => `"${key}"`).join(", ")}, "objectId", "_rperm")`,
  ),
  `CREATE INDEX IF NOT EXISTS "Zi_hanZi" ON "Zi" ("hanZi")`,
  // A search asks for the readings its word is stored with.
  `CREATE INDEX IF NOT EXISTS "Ci_ci" ON "Ci" ("ci")`,
  `CREATE INDEX IF NOT EXISTS "Zi_yunMu_fuYin" ON "Zi" ("yunMu", "fuYin")`,
  `CREATE INDEX IF NOT EXISTS "Rank_yunMu" ON "Rank" ("yunMu")`,
  // A final's English words in page order; a group's few finals are read from it and sorted.
  `CREATE INDEX IF NOT EXISTS "DanCi_yunMu_rank" ON "DanCi" ("yunMu", "rank")`,
  `CREATE INDEX IF NOT EXISTS "Note_owner" ON "Note" ("owner")`,
  `CREATE INDEX IF NOT EXISTS "Feedback_owner" ON "Feedback" ("owner")`,
  `CREATE UNIQUE INDEX IF NOT EXISTS "SmsCode_phone" ON "${SMS_CODE_CLASS}" ("phone")`,
  `CREATE UNIQUE INDEX IF NOT EXISTS "SmsDay_key" ON "${SMS_DAY_CLASS}" ("key")`,
  `CREATE INDEX IF NOT EXISTS "SmsDay_day" ON "${SMS_DAY_CLASS}" ("day")`,
  // One account per phone number, even when two sign-ins of a new number race.
  `CREATE UNIQUE INDEX IF NOT EXISTS "_User_phone" ON "_User" ("phone") WHERE "phone" IS NOT NULL`,
];

/** Indexes of earlier servers that those above replace, dropped from databases they made. */
export const RETIRED_INDEX_SQL: readonly string[] = [
  ...LINE_CLASS_NAMES.flatMap((className) => [
    `DROP INDEX IF EXISTS "${className}_zi1_zi2"`,
    `DROP INDEX IF EXISTS "${className}_page"`,
  ]),
  `DROP INDEX IF EXISTS "DanCi_yunMu"`,
];
