import { utilityClass, type UtilityStyle } from "./utilityClass";

// The classes the screens use; a class missing here still resolves by the same rules (see useTw).
// prettier-ignore
const CLASS_NAMES = [
  // positions
  "absolute", "relative", "-top-0.5", "-top-0", "bottom-0", "right-0", "z-10",
  // layout
  "flex", "hidden", "visible", "flex-grow", "flex-row", "flex-wrap", "items-center",
  "justify-start", "justify-end", "justify-center", "justify-between", "overflow-hidden", "overflow-visible",
  // sizes
  "h-full", "w-full", "h-5", "h-8", "h-10", "h-12", "h-20", "w-5", "w-8", "w-10", "w-20",
  // corners, borders, colours
  "rounded", "rounded-md", "rounded-full", "border-l", "border-solid",
  "bg-transparent", "bg-white", "text-white", "opacity-90",
  // text
  "text-xs", "text-sm", "text-base", "text-lg", "font-bold", "leading-none", "text-center",
  // outer spacing
  "m-0", "m-1", "m-2", "m-4",
  "mx-1", "mx-2", "mx-3", "mx-4", "mx-5",
  "my-1", "my-2", "my-3", "my-4",
  "mt-0.5", "mt-1", "mt-2", "mt-3", "mt-4", "mt-5", "mt-10", "mt-20",
  "mr-1", "mr-2", "mr-3", "mr-4",
  "mb-1", "mb-2", "mb-3", "mb-4", "mb-5", "mb-10",
  "ml-1", "ml-2", "ml-3", "ml-4", "-ml-1",
  // inner spacing
  "p-1", "p-2", "p-3", "p-4", "p-5",
  "px-1", "px-2", "px-2.5", "px-3", "px-4", "px-5",
  "py-0.5", "py-1", "py-2", "py-2.5", "py-3", "py-4",
  "pt-1", "pt-2", "pt-4", "pt-10",
  "pr-1", "pr-2", "pr-4",
  "pb-1", "pb-2", "pb-4", "pb-10",
  "pl-2", "pl-4",
] as const;

function buildTable(): Record<string, UtilityStyle> {
  const table: Record<string, UtilityStyle> = {};
  for (const name of CLASS_NAMES) {
    const style = utilityClass(name);
    if (!style) throw new Error(`utility class of no known form: ${name}`);
    table[name] = style;
  }
  return table;
}

/** Class name → style; no class depends on the colour scheme. */
export const UtilityStyles: Readonly<Record<string, UtilityStyle>> = buildTable();
