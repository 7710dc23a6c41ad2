// Taking favourites away: as plain text, one favourite per line, in the order the screen shows them.
import { ui } from "@/core/lib/uiFeedback";
import { itemText, type RecordLike } from "@/screens/search/resultText";
import { copyText } from "@/shell/platform/clipboard";
import { shareText } from "@/shell/platform/shareText";

export function favouritesText(records: readonly RecordLike[]): string {
  return records
    .map(itemText)
    .filter((text) => text !== "")
    .join("\n");
}

export async function copyFavourites(records: readonly RecordLike[]): Promise<void> {
  await copyText(favouritesText(records));
  ui.toast("复制成功", "bottom");
}

export async function shareFavourites(records: readonly RecordLike[], name: string): Promise<void> {
  try {
    await shareText(favouritesText(records), name);
  } catch (failure) {
    // A share or download the platform refuses is only logged; nothing is lost.
    console.log("[error] share favourites", failure);
  }
}
