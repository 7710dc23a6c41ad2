// Every class the app and the corpus use, with fields and class-level permissions, applied at start.
import {
  ARTICLES,
  CANTONESE_SORT_KEYS,
  INCLUDED_LAST_CHARACTER,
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
/** Readable by everyone; clients may update, and the counter rule in security/ narrows that to COUNTER_STEPS. */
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

// The order under 粤语: by the searched Cantonese tone (1–6) first.
const cantoneseSortKeys = (): Record<string, FieldDef> =>
  Object.fromEntries(CANTONESE_SORT_KEYS.map((key) => [key, num()]));

const linePointers = (): Record<string, FieldDef> =>
  Object.fromEntries(LINE_POINTERS.map((pointer) => [pointer, ptr("Zi")]));

function lineClass(className: LineClass): ClassDef {
  const { textField, article, cantonese } = LINE_CLASSES[className];
  return {
    className,
    fields: {
      ...linePointers(),
      [INCLUDED_LAST_CHARACTER]: ptr("Zi"),
      ...sortKeys(),
      ...(cantonese ? cantoneseSortKeys() : {}),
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

/** The fields of a corpus record that clients change, and the one step a save may move each by. */
export const COUNTER_STEPS: Readonly<Record<string, number>> = { pinLv: 1, bad: -1 };
export const COUNTER_FIELDS: readonly string[] = Object.keys(COUNTER_STEPS);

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
      yyPinYin: str(),
      yyShou: num(),
      yyYinGao: str(),
      pingShui: { type: "Array" },
      ciLin: { type: "Array" },
      guSheng: str(),
      // The character's frequency rank (1 the most used); the common range admits up to COMMON_RANK.
      rank2: num(),
      pinLv: num(),
      ...sortKeys(),
      ...cantoneseSortKeys(),
      bad: num(),
    },
    classLevelPermissions: counters,
  },
  ...LINE_CLASS_NAMES.map(lineClass),
  {
    className: "DanCi",
    // rank: the build's order, most common first (1, 2, …); the pages are read by it.
    fields: { danCi: str(), yunMu: str(), rank: num(), bad: num() },
    classLevelPermissions: counters,
  },
  { className: "Rank", fields: { yunMu: str(), pinLv: num() }, classLevelPermissions: readOnly },
  ...ARTICLES.map((article) => articleClass(article.className)),
  {
    className: "Note",
    fields: { title: str(), content: str(), type: str(), owner: ptr("_User") },
    // Who may see and change a note is decided per record by the ACL that security/notes.ts sets.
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
  // Roles and installations are unused by the app: no client makes them or adds their columns. Sessions are made
  // by signing in only; a client neither makes nor lists them, nor adds their columns.
  { className: "_Session", fields: {}, classLevelPermissions: masterOnly },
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
