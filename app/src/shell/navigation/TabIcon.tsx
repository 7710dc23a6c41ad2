import { type ComponentProps, useEffect, useRef } from "react";
import { Animated } from "react-native";

import { FontAwesome } from "@/shell/icons/appIcons";

export type TabGlyph = ComponentProps<typeof FontAwesome>["name"];

const FOCUSED_SCALE = 1;
const BLURRED_SCALE = 0.7;
const SCALE_MS = 75;

/** The selected tab's icon stands at full size, the others shrink to 0.7. */
export function TabIcon({
  name,
  color,
  focused,
}: {
  name: TabGlyph;
  color: string;
  focused: boolean;
}) {
  const scale = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    Animated.timing(scale, {
      toValue: focused ? FOCUSED_SCALE : BLURRED_SCALE,
      duration: SCALE_MS,
      useNativeDriver: false,
    }).start();
  }, [focused, scale]);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <FontAwesome name={name} size={32} color={color} style={{ fontWeight: "900" }} />
    </Animated.View>
  );
}
