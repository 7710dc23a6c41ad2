import { observer } from "mobx-react-lite";
import { StyleSheet } from "react-native";
import { Chip } from "react-native-paper";

import type Parse from "@/core/backend/parse";

import { offersFinal } from "./directoryFinals";
import { HomeSection } from "./HomeSection";

interface Props {
  ranks: readonly Parse.Object[];
  busy: boolean;
  onPick(rank: Parse.Object): Promise<void>;
}

// Apart from Home and memoised: a search redraws Home, and these few dozen chips are its costliest part.
export const RankDirectory = observer(function RankDirectory({ ranks, busy, onPick }: Props) {
  const shown = ranks.filter((rank) => offersFinal(rank.get("yunMu")));
  return (
    <HomeSection title="韵脚目录" empty={shown.length === 0} spread>
      {shown.map((rank) => (
        <Chip
          key={rank.id}
          testID="rank-chip"
          mode="flat"
          disabled={busy}
          style={styles.rank}
          textStyle={styles.rankText}
          onPress={() => void onPick(rank)}
        >
          {rank.get("yunMu") as string}
        </Chip>
      ))}
    </HomeSection>
  );
});

const styles = StyleSheet.create({
  rank: { width: 60, flexGrow: 1 },
  // Room for the longest finals ("uang", "iong") in the narrowest chip.
  rankText: { flex: 1, textAlign: "center", marginLeft: 0, marginRight: 0 },
});
