import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Chip } from "react-native-paper";

import { Service } from "../../core/Service";
import { BaiduMobStat } from "../../shell/BaiduMobStat";
import { ConsentDialog } from "../../shell/ConsentDialog";
import { noteButtonRoom } from "../../shell/components/noteButtonRoom";
import { ThemeStore } from "../../shell/ThemeStore";
import { CollectionStore } from "../../stores/CollectionStore";
import { HomeSearchBox } from "./HomeSearchBox";
import { offersFinal } from "./directoryFinals";
import { HomeSection } from "./HomeSection";
import { useHomeSearch } from "./useHomeSearch";

const Home = observer(function Home() {
  const [text, setText] = useState("");
  const { busy, searchWord, searchFinal } = useHomeSearch();
  const histories = [...CollectionStore.histories].reverse();
  const ranks = Service.rankingList.filter((rank) => offersFinal(rank.get("yunMu")));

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
      <HomeSection title="韵脚目录" empty={ranks.length === 0} spread>
        {ranks.map((rank) => (
          <Chip
            key={rank.id}
            testID="rank-chip"
            mode="flat"
            disabled={busy}
            style={styles.rank}
            textStyle={styles.rankText}
            onPress={() => void searchFinal(rank)}
          >
            {rank.get("yunMu") as string}
          </Chip>
        ))}
      </HomeSection>
      <View style={[styles.closing, { minHeight: noteButtonRoom() }]} />
      <ConsentDialog />
    </ScrollView>
  );
});

export default Home;

const styles = StyleSheet.create({
  page: { padding: 16 },
  rank: { width: 60, flexGrow: 1 },
  // Room for the longest finals ("uang", "iong") in the narrowest chip.
  rankText: { flex: 1, textAlign: "center", marginLeft: 0, marginRight: 0 },
  closing: { height: 40 },
});
