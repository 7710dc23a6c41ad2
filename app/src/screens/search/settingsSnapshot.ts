// The query settings as a list of values, to tell whether the drawer closed on other settings.
import { DISPLAY_FIELDS, SETTING_FIELDS, SettingStore } from "@/core/search/SettingStore";

export type SettingsSnapshot = readonly unknown[];

export function settingsSnapshot(): SettingsSnapshot {
  return SETTING_FIELDS.filter((field) => !DISPLAY_FIELDS.has(field)).map(
    (field) => SettingStore[field],
  );
}

// Values, not touches: a setting changed and changed back compares equal.
export function sameSettings(a: SettingsSnapshot, b: SettingsSnapshot): boolean {
  return (
    a.length === b.length && a.every((value, i) => JSON.stringify(value) === JSON.stringify(b[i]))
  );
}
