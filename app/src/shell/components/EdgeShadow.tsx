/*
 * Draws the shadow for one side of a parent box as an absolutely placed strip that lets touches
 * through. The side picks both the strip's position and the axis of the shadow offset, and
 * settings left out take the defaults here. The parent has to clip its overflow, as ShadowBox
 * does, or the strip itself would show.
 */
import { StyleSheet, View, type ViewStyle } from "react-native";

export type EdgeSide = "left" | "top" | "right" | "bottom";

export interface ShadowSettings {
  shadowColor?: string;
  shadowRadius?: number;
  /**
   * One distance, not React Native's width and height pair; the side decides the axis.
   */
  shadowOffset?: number;
  shadowOpacity?: number;
  elevation?: number;
}

const SHADOW_DEFAULTS: Required<ShadowSettings> = {
  shadowColor: "black",
  shadowRadius: 3,
  shadowOffset: 5,
  shadowOpacity: 0.5,
  elevation: 5,
};

/**
 * With 10, the left strip spans -10 to 0 and so touches the box's edge without entering it.
 */
const STRIP = 10;

// The strip lies just outside the clipping box: it is clipped away and only its shadow falls inside.
const placement: Record<EdgeSide, ViewStyle> = {
  left: { width: STRIP, top: 0, bottom: 0, left: -STRIP },
  top: { height: STRIP, left: 0, right: 0, top: -STRIP },
  right: { width: STRIP, top: 0, bottom: 0, right: -STRIP },
  bottom: { height: STRIP, left: 0, right: 0, bottom: -STRIP },
};

export function EdgeShadow(props: ShadowSettings & { type: EdgeSide }) {
  const { type, shadowColor, shadowRadius, shadowOffset, shadowOpacity, elevation } = {
    ...SHADOW_DEFAULTS,
    ...props,
  };
  const across = type === "left" || type === "right";
  return (
    <View
      testID={`edge-shadow-${type}`}
      pointerEvents="none"
      style={[
        styles.strip,
        placement[type],
        {
          shadowColor,
          shadowRadius,
          shadowOpacity,
          elevation,
          shadowOffset: across
            ? { width: shadowOffset, height: 0 }
            : { width: 0, height: shadowOffset },
        },
      ]}
    />
  );
}

/**
 * The strip needs a background: on Android a view without one casts no elevation shadow.
 */
const styles = StyleSheet.create({
  strip: { position: "absolute", backgroundColor: "white" },
});
