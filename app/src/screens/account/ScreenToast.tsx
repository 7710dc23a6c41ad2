import { StyleSheet, Text, View } from "react-native";

// A toast drawn inside one screen, in front of its card; it appears at once, without an entry animation.
export default function ScreenToast({ message }: { message: string }) {
  if (!message) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <Text style={styles.toast}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center", zIndex: 10 },
  toast: {
    color: "white",
    backgroundColor: "rgba(0,0,0,0.8)",
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    overflow: "hidden",
  },
});
