import { BottomSheetTextInput } from "@gorhom/bottom-sheet";
import type { TextInputProps } from "react-native";

// On the phone the sheet keeps its own input above the software keyboard.
export default function NoteInput(props: TextInputProps) {
  return <BottomSheetTextInput {...props} />;
}
