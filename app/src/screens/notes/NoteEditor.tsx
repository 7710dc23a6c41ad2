import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Dimensions, Pressable, StyleSheet, Text, View } from "react-native";

import { useTw } from "@/shell/components/UtilityStyleProvider";
import { Ionicons } from "@/shell/icons/appIcons";
import { navigationRef } from "@/shell/navigation/navigationRef";
import { onKeyboardHide } from "@/shell/platform/keyboard";
import { onPageHidden } from "@/shell/platform/pageHidden";
import { ThemeStore } from "@/shell/theme/ThemeStore";
import { UserStore } from "@/stores/UserStore";

import NoteInput from "./NoteInput";
import { SNAP_POINTS } from "./snapPoints";

const H = Dimensions.get("window").height;
// Typing saves once the writer pauses this long.
const SAVE_PAUSE_MS = 800;

function NoteEditor({ position }: { position: number }) {
  const { theme } = ThemeStore;
  const tw = useTw();
  const note = UserStore.notes.find(
    (record) => UserStore.getNoteID(record) === UserStore.activeNote,
  );
  const contentOf = (record: typeof note) => (record?.get("content") as string | undefined) ?? "";
  const [text, setText] = useState(() => contentOf(note));
  const [shown, setShown] = useState(note);
  // Another record (another note, or a refreshed list) replaces what was typed and not saved.
  if (shown !== note) {
    setShown(note);
    setText(contentOf(note));
  }
  const latest = useRef(text);
  latest.current = text;
  const shownNote = useRef(note);
  shownNote.current = note;

  useEffect(() => {
    if (!note) return undefined;
    const save = () => void UserStore.saveNote(note, latest.current);
    const stopKeyboard = onKeyboardHide(save);
    const stopPage = onPageHidden(save);
    return () => {
      stopKeyboard();
      stopPage();
    };
  }, [note]);

  useEffect(() => {
    if (!note) return undefined;
    const timer = setTimeout(() => void UserStore.saveNote(note, text), SAVE_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [note, text]);

  // The sheet goes away on some screens: what the pause has not saved yet goes first.
  useEffect(() => () => void UserStore.saveNote(shownNote.current, latest.current), []);

  const openMenu = () => {
    void UserStore.saveNote(note, latest.current);
    navigationRef.navigate("NoteMenu");
  };
  const areaHeight = position >= 0 ? SNAP_POINTS[position] * H - 50 : undefined;

  return (
    <View>
      <Pressable
        testID="note-editor-header"
        onPress={openMenu}
        style={tw("flex-row items-center px-4 py-2")}
      >
        <Ionicons name="chevron-down" size={14} color={theme.text} />
        <Text style={[tw("ml-1 text-sm"), { color: theme.text }]}>
          便签-{(note?.get("title") as string | undefined) ?? ""}
        </Text>
      </Pressable>
      <View style={{ height: areaHeight }}>
        {note && (
          <NoteInput
            testID="note-editor-input"
            multiline
            placeholder="开始创作..."
            placeholderTextColor={theme.deactiveText}
            selectionColor={theme.primary}
            value={text}
            onChangeText={setText}
            style={[styles.input, tw("px-4 text-base"), { color: theme.text }]}
          />
        )}
      </View>
      <View style={tw("h-12.5")} />
    </View>
  );
}

const styles = StyleSheet.create({
  input: { flex: 1, minHeight: "100%", textAlignVertical: "top" },
});

export default observer(NoteEditor);
