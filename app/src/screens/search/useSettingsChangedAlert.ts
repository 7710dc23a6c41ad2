import { useDrawerStatus } from "@react-navigation/drawer";
import { useEffect, useRef } from "react";

import { ui } from "@/core/lib/uiFeedback";
import { Service } from "@/core/search/Service";

import { sameSettings, settingsSnapshot } from "./settingsSnapshot";

/** Offers a new search when the drawer closes with settings other than those it opened with. */
export function useSettingsChangedAlert(): void {
  const status = useDrawerStatus();
  const snapshot = useRef(settingsSnapshot());
  useEffect(() => {
    if (status === "open") {
      snapshot.current = settingsSnapshot();
      return;
    }
    if (sameSettings(snapshot.current, settingsSnapshot())) return;
    ui.alert("设置已更改，是否刷新搜索结果？", undefined, [
      { text: "取消", style: "cancel" },
      // The service shows its own failures; the lists stay as it leaves them.
      {
        text: "刷新",
        onPress: () => void Service.search(Service.inputText).catch(() => undefined),
      },
    ]);
  }, [status]);
}
