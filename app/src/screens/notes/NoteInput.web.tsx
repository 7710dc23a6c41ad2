import { StyleSheet, TextInput, type TextInputProps } from "react-native";

// The sheet's own input fails on blur in the browser, where there is no software keyboard to avoid. The
// writing area is the whole sheet: the caret shows its focus, without the browser's outline around it.
export default function NoteInput(props: TextInputProps) {
  return <TextInput {...props} style={[props.style, styles.input]} />;
}

const styles = StyleSheet.create({ input: { outlineWidth: 0 } });
