import { useNavigation } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { IconButton } from "react-native-paper";

import { ThemeStore } from "@/shell/theme/ThemeStore";

// The note list's header close button: the card's back action.
function NoteMenuClose() {
  const navigation = useNavigation();
  return (
    <IconButton
      icon="close"
      accessibilityLabel="关闭"
      size={20}
      iconColor={ThemeStore.theme.text}
      onPress={() => navigation.goBack()}
    />
  );
}

export default observer(NoteMenuClose);
