// Parse only logs a failed schema migration (outside production) and serves on; a server whose classes are not
// as defined must not report ready.
import type { ParseSdk } from "./parse.ts";
import { SCHEMA } from "./schema.ts";

export async function verifySchema(Parse: ParseSdk): Promise<void> {
  const stored = new Map(
    (await Parse.Schema.all()).map(
      (c: {
        className: string;
        fields: Record<string, { type: string; targetClass?: string }>;
      }) => [c.className, c.fields],
    ),
  );
  const problems: string[] = [];
  for (const { className, fields } of SCHEMA) {
    const storedFields = stored.get(className);
    if (!storedFields) {
      problems.push(`class ${className} is missing`);
      continue;
    }
    for (const [name, def] of Object.entries(fields)) {
      const field = storedFields[name];
      if (!field || field.type !== def.type || field.targetClass !== def.targetClass) {
        problems.push(
          `${className}.${name} is ${field ? `${field.type} ${field.targetClass ?? ""}`.trim() : "missing"}, not ${def.type} ${def.targetClass ?? ""}`.trim(),
        );
      }
    }
  }
  if (problems.length)
    throw new Error(`the database schema does not match the server's: ${problems.join("; ")}`);
}
