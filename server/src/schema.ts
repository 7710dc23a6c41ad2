// Every class the app and the corpus use, with fields and class-level permissions, applied at start.
import {
  ARTICLES,
  LINE_CLASS_NAMES,
  LINE_CLASSES,
  LINE_POINTERS,
  type LineClass,
} from "@shaoyinfang/common";

type FieldType = "String" | "Number" | "Boolean" | "Date" | "File" | "Pointer" | "Object" | "Array";
interface FieldDef {
  type: FieldType;
  targetClass?: string;
}
type Access = Record<string, boolean>;
export interface ClassDef {
  className: string;
  fields: Record<string, FieldDef>;
  classLevelPermissions: {
    find: Access;
    get: Access;
    count: Access;
    create: Access;
    update: Access;
    delete: Access;
    addField: Access;
    protectedFields: Record<string, string[]>;
  };
}

const PUBLIC: Access = { "*": true };
const NOBODY: Access = {};

const str = (): FieldDef => ({ type: "String" });
const num = (): FieldDef => ({ type: "Number" });
const ptr = (targetClass: string): FieldDef => ({ type: "Pointer", targetClass });

/** Readable by everyone; only the master key writes. */
const readOnly = {
  find: PUBLIC,
  get: PUBLIC,
  count: NOBODY,
  create: NOBODY,
  update: NOBODY,
  delete: NOBODY,
  addField: NOBODY,
  protectedFields: {},
};
/** Readable by everyone; clients may update, and the counter rule in security/ narrows that to pinLv +1 and bad −1. */
const counters = { ...readOnly, update: PUBLIC };
/** Write-once drop boxes: clients create, nobody but the master key reads. */
const dropBox = {
  find: NOBODY,
  get: NOBODY,
  count: NOBODY,
  create: PUBLIC,
  update: NOBODY,
  delete: NOBODY,
  addField: NOBODY,
  protectedFields: {},
};
const masterOnly = { ...dropBox, create: NOBODY };

const sortKeys = (): Record<string, FieldDef> => ({
  s1: num(),
  s2: num(),
  s3: num(),
  s4: num(),
  s5: num(),
});

const linePointers = (): Record<string, FieldDef> =>
  Object.fromEntries(LINE_POINTERS.map((pointer) => [pointer, ptr("Zi")]));

function lineClass(className: LineClass): ClassDef {
  const { textField, article } = LINE_CLASSES[className];
  return {
    className,
    fields: {
      ...linePointers(),
      z1: ptr("Zi"),
      ...sortKeys(),
      [textField]: str(),
      ...(article ? { [article.field]: ptr(article.className) } : {}),
      pinLv: num(),
      bad: num(),
    },
    classLevelPermissions: counters,
  };
}

function articleClass(className: string): ClassDef {
  return {
    className,
    fields: { title: str(), author: str(), content: str() },
    classLevelPermissions: readOnly,
  };
}

/** Classes whose records clients may only count up (pinLv) or report (bad). */
export const COUNTER_CLASSES: string[] = ["Zi", "DanCi", ...LINE_CLASS_NAMES];

export const SMS_CODE_CLASS = "SmsCode";
/** Sends and tries per number and day, one row each, removed once the day is over. */
export const SMS_DAY_CLASS = "SmsDay";

export const SCHEMA: ClassDef[] = [
  {
    className: "_User",
    fields: { phone: str() },
    // Sign-up is public; reading and changing a user record is limited to its owner by the record's ACL.
    classLevelPermissions: {
      find: NOBODY,
      get: PUBLIC,
      count: NOBODY,
      create: PUBLIC,
      update: PUBLIC,
      delete: NOBODY,
      addField: NOBODY,
      protectedFields: { "*": ["email", "phone"] },
    },
  },
  {
    className: "Zi",
    fields: {
      hanZi: str(),
      pinYin: str(),
      pinYin2: str(),
      yinDiao: num(),
      yunMu: str(),
      fuYin: str(),
      yyYunMu: str(),
      rank2: num(),
      pinLv: num(),
      ...sortKeys(),
      bad: num(),
    },
    classLevelPermissions: counters,
  },
  ...LINE_CLASS_NAMES.map(lineClass),
  {
    className: "DanCi",
    fields: { danCi: str(), yunMu: str(), bad: num() },
    classLevelPermissions: counters,
  },
  { className: "Rank", fields: { yunMu: str(), pinLv: num() }, classLevelPermissions: readOnly },
  ...ARTICLES.map((article) => articleClass(article.className)),
  {
    className: "Note",
    fields: { title: str(), content: str(), type: str(), owner: ptr("_User") },
    // Who may see and change a note is decided per record by the ACL that security/note.ts sets.
    classLevelPermissions: {
      find: PUBLIC,
      get: PUBLIC,
      count: NOBODY,
      create: PUBLIC,
      update: PUBLIC,
      delete: PUBLIC,
      addField: NOBODY,
      protectedFields: {},
    },
  },
  { className: "File", fields: { file: { type: "File" } }, classLevelPermissions: dropBox },
  {
    className: "Feedback",
    fields: {
      content: str(),
      device: str(),
      userId: str(),
      owner: ptr("_User"),
      anonymous: { type: "Boolean" },
      img: ptr("File"),
    },
    classLevelPermissions: dropBox,
  },
  // Roles and installations are unused by the app: no client makes them or adds their columns.
  { className: "_Role", fields: {}, classLevelPermissions: masterOnly },
  { className: "_Installation", fields: {}, classLevelPermissions: masterOnly },
  {
    className: SMS_CODE_CLASS,
    fields: {
      phone: str(),
      salt: str(),
      hash: str(),
      expiresAt: { type: "Date" },
      sentAt: { type: "Date" },
      sends: num(),
      tries: num(),
      used: num(),
    },
    classLevelPermissions: masterOnly,
  },
  {
    className: SMS_DAY_CLASS,
    fields: { key: str(), day: str(), sends: num(), tries: num() },
    classLevelPermissions: masterOnly,
  },
];

/** Indexes the queries need, created if missing (the schema keeps indexes it does not know). */
export const INDEX_SQL: string[] = [
  // A search's page of lines is chosen from this index alone: the lines of the last character's rhymes, with the
  // other pointers a short word tests, the sort keys and the read list; only the page's lines are then read. zi2
  // stays out of the key: as a second key column searched with a list, every pair of the two lists is a descent.
  ...LINE_CLASS_NAMES.map(
    (className) =>
      `CREATE INDEX IF NOT EXISTS "${className}_zi1_page" ON "${className}" ("zi1") INCLUDE ("zi2", "zi3", "zi4", "s1", "s2", "s3", "s4", "s5", "objectId", "_rperm")`,
  ),
  // Indexes of earlier servers that this one replaces.
  ...LINE_CLASS_NAMES.flatMap((className) => [
    `DROP INDEX IF EXISTS "${className}_zi1_zi2"`,
    `DROP INDEX IF EXISTS "${className}_page"`,
  ]),
  `CREATE INDEX IF NOT EXISTS "Zi_hanZi" ON "Zi" ("hanZi")`,
  // A search asks for the readings its word is stored with.
  `CREATE INDEX IF NOT EXISTS "Ci_ci" ON "Ci" ("ci")`,
  `CREATE INDEX IF NOT EXISTS "Zi_yunMu_fuYin" ON "Zi" ("yunMu", "fuYin")`,
  `CREATE INDEX IF NOT EXISTS "Rank_yunMu" ON "Rank" ("yunMu")`,
  `CREATE INDEX IF NOT EXISTS "DanCi_yunMu" ON "DanCi" ("yunMu")`,
  `CREATE INDEX IF NOT EXISTS "Note_owner" ON "Note" ("owner")`,
  `CREATE INDEX IF NOT EXISTS "Feedback_owner" ON "Feedback" ("owner")`,
  `CREATE UNIQUE INDEX IF NOT EXISTS "SmsCode_phone" ON "${SMS_CODE_CLASS}" ("phone")`,
  `CREATE UNIQUE INDEX IF NOT EXISTS "SmsDay_key" ON "${SMS_DAY_CLASS}" ("key")`,
  `CREATE INDEX IF NOT EXISTS "SmsDay_day" ON "${SMS_DAY_CLASS}" ("day")`,
  // One account per phone number, even when two sign-ins of a new number race.
  `CREATE UNIQUE INDEX IF NOT EXISTS "_User_phone" ON "_User" ("phone") WHERE "phone" IS NOT NULL`,
];
