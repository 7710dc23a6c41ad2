/*
 * Shows one list row built from UserStore, which opens Login while nobody is signed in and is
 * disabled otherwise.
 */
import { useNavigation } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { List } from "react-native-paper";

import { PageLayout } from "@/shell/components/PageLayout";
import { ThemeStore } from "@/shell/theme/ThemeStore";
import { UserStore } from "@/stores/UserStore";

import { maskAccount } from "./maskAccount";

// The account page: which account is signed in, or the way to sign in.
function Userinfo() {
  const navigation = useNavigation();
  const theme = ThemeStore.theme;
  const { current, loggedIn } = UserStore;
  // Worked out on every render, also when signed out. Without a current user both arguments are
  // undefined, so maskAccount has to accept that; the row then shows 未登录 instead of the result.
  const account = maskAccount(
    current?.get("phone") as string | undefined,
    current?.get("email") as string | undefined,
  );
  return (
    <PageLayout>
      <List.Item
        title={loggedIn ? account : "未登录"}
        description={loggedIn ? undefined : "点击登录"}
        titleStyle={{ color: theme.text }}
        descriptionStyle={{ color: theme.deactiveText }}
        style={{ backgroundColor: theme.background }}
        disabled={loggedIn}
        onPress={() => navigation.navigate("Login")}
      />
    </PageLayout>
  );
}

export default observer(Userinfo);
