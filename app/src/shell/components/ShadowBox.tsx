import type { ReactNode } from "react";
import { type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";

import type { ShadowSettings } from "./EdgeShadow";
import { type EdgeFlags, EdgeShadows } from "./EdgeShadows";

export interface ShadowBoxProps extends EdgeFlags, ShadowSettings {
  children: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
}

/** Clips its content and lets a soft shadow fall inwards from each chosen side. */
export function ShadowBox({ children, containerStyle, ...edges }: ShadowBoxProps) {
  return (
    <View style={[styles.box, containerStyle]}>
      {children}
      <EdgeShadows {...edges} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: "hidden", height: "100%" },
});
