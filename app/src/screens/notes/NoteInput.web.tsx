import { TextInput, type TextInputProps } from "react-native";

// The sheet's own input fails on blur in the browser, where there is no software keyboard to avoid.
export default function NoteInput(props: TextInputProps) {
  return <TextInput {...props} />;
}
