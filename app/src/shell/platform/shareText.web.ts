/** What the take-away button says on this platform. */
export const SHARE_LABEL = "下载 .txt";

// Characters that file systems refuse in a name.
const UNSAFE = /[\\/:*?"<>|\s]+/g;

/** Downloads the text as a UTF-8 `.txt` file named after `name`. */
export async function shareText(text: string, name: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: "text/plain;charset=utf-8" }));
  const link = document.createElement("a");
  link.href = url;
  link.download = `${name.replace(UNSAFE, "_") || "收藏"}.txt`;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // After the click has handed the file to the browser.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
