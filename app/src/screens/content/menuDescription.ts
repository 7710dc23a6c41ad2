// The menu shows the start of each passage; the dots follow even when nothing was cut off.
export const DESCRIPTION_LENGTH = 300;

export function menuDescription(content: string): string {
  return [...content].slice(0, DESCRIPTION_LENGTH).join("") + "...";
}
