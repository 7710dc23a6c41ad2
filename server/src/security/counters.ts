// Corpus records are public, but a client may only count them: pinLv +1 or bad −1, one atomic increment per save,
// and only once a window per record and client (counterRaises.ts); a raise past that saves nothing.
import type { ParseSdk } from "../parse.ts";
import { incrementAmount } from "../parseInternals.ts";
import { COUNTER_CLASSES, COUNTER_STEPS } from "../schema.ts";
import type { CounterRaises } from "./counterRaises.ts";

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
        !(key in COUNTER_STEPS) ||
        !(op instanceof Parse.Op.Increment) ||
        incrementAmount(op) !== COUNTER_STEPS[key]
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
