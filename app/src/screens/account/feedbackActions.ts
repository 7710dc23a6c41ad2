import { saveRecord } from "@/core/backend/client";
import { uploadFile } from "@/core/backend/files";
import type Parse from "@/core/backend/parse";
import { newRecord } from "@/core/backend/records";
import { UserStore } from "@/stores/UserStore";

export interface PickedImage {
  uri: string;
  base64: string;
  mimeType: string;
}

export const MIN_FEEDBACK_LENGTH = 3;

// Brand, device name, year class, OS name, OS version, product name; a missing fact is an empty piece.
export function deviceFacts(facts: (string | number | null | undefined)[]): string {
  return facts.map((fact) => (fact === null || fact === undefined ? "" : String(fact))).join("|");
}

// Upload, File record and Feedback record, each awaited before the next starts.
export async function sendFeedback(
  content: string,
  device: string,
  image: PickedImage | null,
): Promise<Parse.Object> {
  const feedback = newRecord("Feedback");
  if (image) {
    const upload = await uploadFile("feedback", image.base64, image.mimeType);
    const record = newRecord("File", { file: upload });
    await saveRecord(record);
    feedback.set("img", record);
  }
  const user = UserStore.current;
  feedback.set("content", content);
  feedback.set("device", device);
  if (user) {
    feedback.set("userId", user.id);
    feedback.set("owner", user);
  }
  feedback.set("anonymous", !!user?.id);
  return saveRecord(feedback);
}
