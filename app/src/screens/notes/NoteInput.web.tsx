import { StyleSheet, TextInput, type TextInputProps, type TextStyle } from "react-native";

// The browser's own focus ring ("outline-style: auto" ignores a width of 0); the web renderer takes the value,
// which React Native's style type does not list.
const NO_FOCUS_RING = { outlineStyle: "none" } as unknown as TextStyle;

// The sheet's own input fails on blur in the browser, where there is no software keyboard to avoid. The
// writing area is the whole sheet: the caret shows its focus, without the browser's outline around it.
export default function NoteInput(props: TextInputProps) {
  return <TextInput {...props} style={[props.style, styles.input]} />;
}

const styles = StyleSheet.create({ input: NO_FOCUS_RING });
