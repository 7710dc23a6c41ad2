/*
 * Draws the personal page: a header with the masked account or an invitation to sign in, the
 * groups of ME_MENU, and for a signed-in user the way to delete the account. loggedIn from
 * UserStore decides what appears in each part. A press on a menu row goes through open, which
 * navigates or signs out, while deletion asks in an alert first.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { ui } from "@/core/lib/uiFeedback";
import { noteButtonRoom } from "@/shell/components/noteButtonRoom";
import { useTw } from "@/shell/components/UtilityStyleProvider";
import { Ionicons } from "@/shell/icons/appIcons";
import { ThemeStore } from "@/shell/theme/ThemeStore";
import { UserStore } from "@/stores/UserStore";

import { deleteAccount, signOut } from "./accountActions";
import { maskAccount } from "./maskAccount";
import { ME_MENU, type MenuEntry } from "./meMenu";
import MenuRow from "./MenuRow";

/**
 * 取消 has no handler and just closes the alert, so deleteAccount is reached through 确认 alone.
 */
function confirmDeletion() {
  ui.alert("注销账号将删除所有账号数据，是否确认删除？", undefined, [
    { text: "取消", style: "cancel" },
    { text: "确认", onPress: () => void deleteAccount() },
  ]);
}

function Me() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { theme } = ThemeStore;
  const tw = useTw();
  // Read during the render, which is what lets observer follow them and redraw the page.
  const { current, loggedIn } = UserStore;

  // The in check narrows the type, so route can be read in the first branch. Any target without a
  // route signs the user out; a new kind of target would therefore need its own branch here.
  const open = (entry: MenuEntry) => {
    if ("route" in entry.target) navigation.navigate(entry.target.route);
    else void signOut();
  };

  // The header reacts to a press only while nobody is signed in; 点击登录 and the chevron, which
  // invite that press, disappear together with it.
  return (
    <ScrollView
      style={{ backgroundColor: theme.scaffoldBackground }}
      contentContainerStyle={{ paddingBottom: noteButtonRoom() }}
    >
      <Pressable
        testID="me-header"
        disabled={loggedIn}
        onPress={() => navigation.navigate("Login")}
        style={[
          styles.header,
          tw("flex-row items-center px-4 py-5"),
          { backgroundColor: theme.background, shadowColor: theme.shadowColor },
        ]}
      >
        <Ionicons name="person-circle-outline" size={56} color={theme.text} />
        <View style={tw("flex-grow ml-3")}>
          {loggedIn ? (
            <Text style={[tw("text-lg"), { color: theme.text }]}>
              {maskAccount(
                current?.get("phone") as string | undefined,
                current?.get("email") as string | undefined,
              )}
            </Text>
          ) : (
            <>
              <Text style={[tw("text-lg"), { color: theme.text }]}>未登录</Text>
              <Text style={[tw("text-sm"), { color: theme.deactiveText }]}>点击登录</Text>
            </>
          )}
        </View>
        {!loggedIn && <Ionicons name="chevron-forward" size={20} color={theme.deactiveText} />}
      </Pressable>
      {ME_MENU.map((group, index) => {
        // Each entry decides from the sign-in state whether it is hidden, so the groups are
        // filtered again on every render.
        const shown = group.filter((entry) => !entry.hidden(loggedIn));
        // A group with all its entries hidden draws nothing; otherwise an empty View with its
        // margin would leave a gap.
        if (shown.length === 0) return null;
        // index is the place in ME_MENU, not among the groups shown: if the first group is hidden,
        // the second still takes mt-4. Rows are keyed by title, so titles must differ within a
        // group.
        return (
          <View
            key={index}
            style={[
              tw(
                index > 0
                  ? "mx-3 mt-4 rounded-md overflow-hidden"
                  : "mx-3 mt-3 rounded-md overflow-hidden",
              ),
              { backgroundColor: theme.background },
            ]}
          >
            {shown.map((entry) => (
              <MenuRow
                key={entry.title}
                icon={entry.icon}
                title={entry.title}
                onPress={() => open(entry)}
              />
            ))}
          </View>
        );
      })}
      {loggedIn && (
        <Pressable
          onPress={confirmDeletion}
          style={[styles.deletion, tw("mt-6 p-2")]}
          accessibilityRole="button"
        >
          <Text style={[tw("text-sm"), { color: theme.deactiveText }]}>注销账号</Text>
        </Pressable>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: {
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    shadowOpacity: 0.1,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  deletion: { alignSelf: "center", opacity: 0.6 },
});

export default observer(Me);
