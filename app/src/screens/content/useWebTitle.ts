import type { StackScreenProps } from "@react-navigation/stack";
import { useLayoutEffect } from "react";

import type { RootStackParamList } from "@/shell/navigation/types";

export type WebProps = StackScreenProps<RootStackParamList, "Web">;

/** The web page's header shows the title it was opened with. */
export function useWebTitle({ navigation, route }: WebProps): void {
  const { title } = route.params;
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
}
