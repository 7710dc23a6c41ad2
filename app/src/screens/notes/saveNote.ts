import { saveRecord } from "@/core/backend/client";
import type Parse from "@/core/backend/parse";
import { UserStore } from "@/stores/UserStore";

// The editor's one saving rule, for every trigger. The record takes the text before the server answers,
// so a second trigger in the meantime finds nothing to send. Returns the pending save, or null.
export function saveNote(note: Parse.Object | undefined, text: string): Promise<void> | null {
  if (!note || text === note.get("content")) return null;
  note.set("content", text);
  if (!UserStore.current) {
    UserStore.keepOnDevice(text);
    return Promise.resolve();
  }
  note.set("owner", UserStore.current);
  return saveRecord(note).then(
    (saved) => UserStore.selectNote(UserStore.getNoteID(saved)),
    // Not reported and not retried: the next change of the text sends it again.
    (error: unknown) => console.log("[error] save note", error),
  );
}
