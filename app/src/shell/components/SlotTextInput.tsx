import type { ReactNode } from "react";
import { StyleSheet, TextInput as NativeTextInput, View } from "react-native";
import { TextInput, type TextInputProps } from "react-native-paper";

export type SlotTextInputProps = TextInputProps & {
  left?: ReactNode;
  right?: ReactNode;
  extra?: ReactNode;
};

/** The UI kit's text field whose input line also holds a left and a right slot and an absolutely placed extra. */
export function SlotTextInput({ left, right, extra, ...fieldProps }: SlotTextInputProps) {
  return (
    <TextInput
      {...fieldProps}
      render={(inputProps) => (
        <View style={styles.line}>
          {left ? <View style={styles.slot}>{left}</View> : null}
          <NativeTextInput {...inputProps} style={[inputProps.style, styles.input]} />
          {right ? <View style={styles.slot}>{right}</View> : null}
          {extra}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: "row", alignItems: "center", position: "relative", flex: 1 },
  slot: { marginHorizontal: 10, alignItems: "center", justifyContent: "center" },
  input: { flex: 1 },
});
