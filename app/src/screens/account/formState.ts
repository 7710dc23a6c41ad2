import { action, observable } from "mobx";

export interface FormOps<T> {
  update(path: string, value: unknown): void;
  assign(values: Partial<T>): void;
  reset(): void;
  getForms(): T;
}

export type FormState<T extends object> = T & FormOps<T>;

const OPS = ["update", "assign", "reset", "getForms"];

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === "object" && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}

// Copies nested records and arrays; functions (a submit handler) and other objects are kept as they are.
function snapshot<V>(value: V): V {
  if (Array.isArray(value)) return value.map(snapshot) as V;
  if (isPlainRecord(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, snapshot(v)])) as V;
  }
  return value;
}

// A handler among the initial values (a submit) stays the same function, not an action.
function plainFunctions(initial: object): Record<string, false> {
  const keys = Object.keys(initial).filter(
    (key) => typeof (initial as Record<string, unknown>)[key] === "function",
  );
  return Object.fromEntries(keys.map((key) => [key, false]));
}

// A new observable form every call; `createFormState` keeps one per screen instance.
export function makeFormState<T extends object>(initial: T): FormState<T> {
  const saved = snapshot(initial);
  const form = observable(
    {
      ...initial,
      update: action((path: string, value: unknown) => {
        const keys = path.split(".");
        let target = form as unknown as Record<string, unknown>;
        for (const key of keys.slice(0, -1)) {
          if (!isPlainRecord(target[key]) && !Array.isArray(target[key])) target[key] = {};
          target = target[key] as Record<string, unknown>;
        }
        target[keys[keys.length - 1]] = value;
      }),
      assign: action((values: Partial<T>) => {
        Object.assign(form, values);
      }),
      reset: action(() => {
        Object.assign(form, snapshot(saved));
      }),
      getForms: (): T => {
        const fields = Object.entries(form).filter(([key]) => !OPS.includes(key));
        return Object.fromEntries(fields) as T;
      },
    },
    { ...plainFunctions(initial), getForms: false },
  ) as FormState<T>;
  return form;
}
