import { type NavigationProp, type ParamListBase, useNavigation } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { StyleSheet } from "react-native";
import { Button } from "react-native-paper";

import { failureText } from "@/core/backend/failure";
import { ui } from "@/core/lib/uiFeedback";
import { promptText } from "@/shell/platform/prompt";
import { ThemeStore } from "@/shell/theme/ThemeStore";
import { UserStore } from "@/stores/UserStore";

// A failed save says so and asks again with the title that was typed.
async function askTitle(typed = ""): Promise<void> {
  const title = await promptText("新建便签", "请输入便签标题", typed, "创建");
  if (!title) return;
  try {
    await UserStore.create(title);
  } catch (error) {
    console.log("[error] create note", error);
    ui.toast(`新建便签失败：${failureText(error)}`);
    await askTitle(title);
  }
}

function NoteMenuAdd() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const onPress = () => {
    if (!UserStore.current) navigation.navigate("Login");
    else void askTitle();
  };
  return (
    // Clear of the window's edge, as the close button on the left is.
    <Button compact textColor={ThemeStore.theme.text} onPress={onPress} style={styles.button}>
      新建
    </Button>
  );
}

const styles = StyleSheet.create({ button: { marginRight: 8 } });

export default observer(NoteMenuAdd);
