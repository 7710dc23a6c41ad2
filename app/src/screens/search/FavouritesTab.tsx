import { observer } from "mobx-react-lite";
import { ScrollView, Text, View } from "react-native";

import { dayLabel, favouriteDays } from "@/screens/favourites/favouritesLog";
import { EmptyView } from "@/shell/components/EmptyView";
import { noteButtonRoom } from "@/shell/components/noteButtonRoom";
import { useTw } from "@/shell/components/UtilityStyleProvider";
import { ThemeStore } from "@/shell/theme/ThemeStore";
import { CollectionStore } from "@/stores/CollectionStore";

import { ResultItem } from "./ResultItem";

export const FavouritesTab = observer(function FavouritesTab() {
  const tw = useTw();
  const theme = ThemeStore.theme;
  const days = favouriteDays(CollectionStore.collections);
  return (
    <ScrollView
      testID="favourites-tab"
      style={{ backgroundColor: theme.scaffoldBackground }}
      contentContainerStyle={[tw("p-2"), { paddingBottom: noteButtonRoom() }]}
    >
      {days.length === 0 ? <EmptyView /> : null}
      {days.map(({ day, entries }) => (
        <View key={day}>
          <Text
            style={[tw("w-full text-xs text-center my-2"), { color: theme.text, opacity: 0.3 }]}
          >
            {`———${dayLabel(day)}———`}
          </Text>
          <View style={tw("flex-row flex-wrap justify-start")}>
            {entries.map((entry) => (
              <ResultItem
                key={entry.object.id}
                object={entry.object}
                rhymes={Array.from(entry.searchVal).length}
              />
            ))}
          </View>
        </View>
      ))}
    </ScrollView>
  );
});
