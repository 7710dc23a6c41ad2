import { observer } from "mobx-react-lite";
import { View } from "react-native";
import { Button } from "react-native-paper";

import type { RecordLike } from "@/screens/search/resultText";
import { useTw } from "@/shell/components/UtilityStyleProvider";
import { SHARE_LABEL } from "@/shell/platform/shareText";
import { ThemeStore } from "@/shell/theme/ThemeStore";

import { copyFavourites, shareFavourites } from "./favouritesActions";

interface Props {
  records: readonly RecordLike[];
  /** Names the shared text or the downloaded file: the day or the search word. */
  name: string;
}

/** "复制全部" and the platform's way to take the text along: a share sheet on phones, a download on the web. */
export const TakeAwayButtons = observer(function TakeAwayButtons({ records, name }: Props) {
  const tw = useTw();
  const color = ThemeStore.theme.primary;
  return (
    <View style={tw("flex-row items-center")}>
      <Button compact textColor={color} onPress={() => void copyFavourites(records)}>
        复制全部
      </Button>
      <Button compact textColor={color} onPress={() => void shareFavourites(records, name)}>
        {SHARE_LABEL}
      </Button>
    </View>
  );
});
