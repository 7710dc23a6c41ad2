import { autorun } from "mobx";
import { describe, expect, it } from "vitest";

import { makeFormState } from "@/screens/account/formState";

describe("FormState", () => {
  const submit = () => undefined;
  const make = () => makeFormState({ phone: "", waiting: -1, nested: { a: { b: 1 } }, submit });

  it("update sets a field or a nested path, creating missing records", () => {
    const form = make();
    form.update("phone", "138");
    form.update("nested.a.b", 2);
    form.update("extra.deep.value", "x");
    expect(form.phone).toBe("138");
    expect(form.nested.a.b).toBe(2);
    expect((form as unknown as { extra: { deep: { value: string } } }).extra.deep.value).toBe("x");
  });

  it("reset restores a deep snapshot of the initial values and leaves fields it lacks", () => {
    const form = make();
    form.assign({ phone: "139", waiting: 30 });
    form.update("nested.a.b", 5);
    form.update("added", true);
    form.reset();
    expect(form.phone).toBe("");
    expect(form.waiting).toBe(-1);
    expect(form.nested.a.b).toBe(1);
    expect((form as unknown as { added: boolean }).added).toBe(true);
  });

  it("getForms returns the fields, the submit handler included, without the operations", () => {
    const forms = make().getForms();
    expect(Object.keys(forms).sort()).toEqual(["nested", "phone", "submit", "waiting"]);
    expect(forms.submit).toBe(submit);
  });

  it("is observable: a change re-runs what reads it", () => {
    const form = make();
    const seen: number[] = [];
    autorun(() => seen.push(form.waiting));
    form.update("waiting", 60);
    form.update("waiting", 59);
    expect(seen).toEqual([-1, 60, 59]);
  });
});
