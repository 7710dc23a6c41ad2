import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Chip } from "react-native-paper";

import { Service } from "@/core/search/Service";
import { BaiduMobStat } from "@/shell/BaiduMobStat";
import { noteButtonRoom } from "@/shell/components/noteButtonRoom";
import { ConsentDialog } from "@/shell/ConsentDialog";
import { ThemeStore } from "@/shell/theme/ThemeStore";
import { CollectionStore } from "@/stores/CollectionStore";

import { HomeSearchBox } from "./HomeSearchBox";
import { HomeSection } from "./HomeSection";
import { RankDirectory } from "./RankDirectory";
import { useHomeSearch } from "./useHomeSearch";

const Home = observer(function Home() {
  const [text, setText] = useState("");
  const { busy, searchWord, searchFinal } = useHomeSearch();
  const histories = [...CollectionStore.histories].reverse();

  useEffect(() => BaiduMobStat.start(), []);

  return (
    <ScrollView
      testID="home"
      style={ThemeStore.theme.bg}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
    >
      <HomeSearchBox
        text={text}
        busy={busy}
        onChangeText={setText}
        onSearch={(word) => void searchWord(word)}
      />
      <HomeSection title="查询记录" empty={histories.length === 0}>
        {histories.map((word) => (
          <Chip
            key={word}
            testID="history-chip"
            mode="outlined"
            // A long entry ends in an ellipsis within the row instead of running off the screen.
            style={styles.historyChip}
            ellipsizeMode="tail"
            disabled={busy}
            onPress={() => {
              setText(word);
              void searchWord(word);
            }}
          >
            {word}
          </Chip>
        ))}
      </HomeSection>
      <RankDirectory ranks={Service.rankingList} busy={busy} onPick={searchFinal} />
      <View style={[styles.closing, { minHeight: noteButtonRoom() }]} />
      <ConsentDialog />
    </ScrollView>
  );
});

export default Home;

const styles = StyleSheet.create({
  page: { padding: 16 },
  closing: { height: 40 },
  historyChip: { maxWidth: "100%" },
});
