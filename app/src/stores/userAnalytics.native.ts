import { BaiduMobStat } from "@/shell/BaiduMobStat";

// The module checks the consent and its own presence before reporting.
export function setAnalyticsUserId(id: string): void {
  BaiduMobStat.setUserId(id);
}
