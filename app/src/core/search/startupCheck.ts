import { getConfig } from "@/core/backend/client";
import { ui } from "@/core/lib/uiFeedback";

/**
 * Asks for the remote configuration; while none has arrived in this run, the user is offered a retry.
 * Only the presence of its values matters.
 */
export function createStartupCheck(): (retry: () => void) => void {
  let received = false;
  return (retry) => {
    const configured = getConfig().then(
      (values) => {
        if (Object.keys(values).length > 0) received = true;
      },
      (failure: unknown) => console.log("init config", failure),
    );
    void configured.then(() => {
      if (received) return;
      ui.alert("服务器连接失败", undefined, [
        { text: "取消", style: "cancel" },
        { text: "重试", onPress: retry },
      ]);
    });
  };
}
