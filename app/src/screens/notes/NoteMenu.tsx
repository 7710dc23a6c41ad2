import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import { RadioButton } from "react-native-paper";

import { EmptyView } from "@/shell/components/EmptyView";
import { PageLayout } from "@/shell/components/PageLayout";
import { useTw } from "@/shell/components/UtilityStyleProvider";
import { ThemeStore } from "@/shell/theme/ThemeStore";
import { UserStore } from "@/stores/UserStore";

function NoteMenu() {
  const { theme } = ThemeStore;
  const tw = useTw();
  useEffect(() => {
    UserStore.fetchNotes().catch((error: unknown) => console.log("[error] fetchNotes", error));
  }, []);

  return (
    <PageLayout>
      {UserStore.notes.length === 0 && <EmptyView />}
      <RadioButton.Group
        value={UserStore.activeNote}
        onValueChange={(id) => UserStore.selectNote(id)}
      >
        {UserStore.notes.map((note) => {
          const id = UserStore.getNoteID(note);
          return (
            <View key={id}>
              <RadioButton.Item
                label={note.get("title") as string}
                value={id}
                color={theme.primary}
                labelStyle={{ color: theme.text }}
                style={{ backgroundColor: theme.background }}
              />
              <View style={[styles.divider, tw("ml-4"), { backgroundColor: theme.deactiveText }]} />
            </View>
          );
        })}
      </RadioButton.Group>
    </PageLayout>
  );
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, opacity: 0.3 },
});

export default observer(NoteMenu);
