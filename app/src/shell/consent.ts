import { LocalKV } from "@/core/storage/LocalKV";

// The user's consent to the agreements; absent until "同意", gone when LocalKV is cleared.
export const AGREE_KEY = "agree";

export function hasAgreed(): boolean {
  return LocalKV.getBoolean(AGREE_KEY) === true;
}

export function setAgreed(): void {
  LocalKV.set(AGREE_KEY, true);
}
