import { useNavigation, type NavigationProp, type ParamListBase } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { Button } from "react-native-paper";
import { promptText } from "../../shell/platform/prompt";
import { ThemeStore } from "../../shell/ThemeStore";
import { UserStore } from "../../stores/UserStore";

async function askTitle() {
  const title = await promptText("新建便签", "请输入便签标题", "", "创建");
  // A failed save shows nothing; the list stays as it was.
  if (title)
    await UserStore.create(title).catch((error: unknown) =>
      console.log("[error] create note", error),
    );
}

function NoteMenuAdd() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const onPress = () => {
    if (!UserStore.current) navigation.navigate("Login");
    else void askTitle();
  };
  return (
    <Button compact textColor={ThemeStore.theme.text} onPress={onPress}>
      新建
    </Button>
  );
}

export default observer(NoteMenuAdd);
