// Corpus records are public, but a client may only count them: pinLv +1 or bad −1, one atomic increment per save,
// and only once a window per record and client (counterRaises.ts); a raise past that saves nothing.
import type { ParseSdk } from "../parse.ts";
import { COUNTER_CLASSES } from "../schema.ts";
import type { CounterRaises } from "./counterRaises.ts";

const ALLOWED_STEP: Record<string, number> = { pinLv: 1, bad: -1 };

export function registerCounterRules(Parse: ParseSdk, raises: CounterRaises): void {
  const refuse = (message: string) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
  for (const className of COUNTER_CLASSES) {
    Parse.Cloud.beforeSave(className, async (request) => {
      if (request.master) return;
      if (!request.original) throw refuse("corpus records are created by the server only");
      const keys = request.object.dirtyKeys();
      if (keys.length !== 1) throw refuse("only one counter may change per save");
      const [key] = keys;
      const op = request.object.op(key);
      if (
        !(key in ALLOWED_STEP) ||
        !(op instanceof Parse.Op.Increment) ||
        op._amount !== ALLOWED_STEP[key]
      ) {
        throw refuse("only pinLv +1 and bad -1 are accepted");
      }
      if (!(await raises.counts(className, request.object.id!, key, request.ip)))
        request.object.revert(key);
    });
    Parse.Cloud.beforeDelete(className, (request) => {
      if (!request.master) throw refuse("corpus records are deleted by the server only");
    });
  }
}
