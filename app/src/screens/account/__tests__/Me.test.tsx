import { NavigationContainer } from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { Provider as PaperProvider } from "react-native-paper";

import Parse from "@/core/backend/parse";
import Me from "@/screens/account/Me";
import { UserStore } from "@/stores/UserStore";

const Stack = createStackNavigator();

function renderMe() {
  return render(
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Me" component={Me} />
          <Stack.Screen name="Login" component={() => <Text>sign-in screen</Text>} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

function user(fields: Record<string, string>): Parse.User {
  const record = new Parse.User();
  record.id = "u1";
  record.set(fields);
  return record;
}

// Set before each render, while no screen is mounted.
beforeEach(() => {
  UserStore.current = null;
});

describe("Me header", () => {
  it.each([
    ["an 11-digit phone", { phone: "13812345678" }, "138****5678"],
    ["a short e-mail local part, shown twice", { email: "ab@example.com" }, "ab****ab"],
    [
      "the phone over the e-mail",
      { phone: "13912345678", email: "lyricist@example.com" },
      "139****5678",
    ],
  ])("shows %s", async (_case, fields, shown) => {
    UserStore.current = user(fields);
    await renderMe();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText("未登录")).toBeNull();
    expect(screen.getByText("退出")).toBeTruthy();
    expect(screen.getByText("注销账号")).toBeTruthy();
  });

  it("signed out: offers sign-in, hides sign-out and deletion, never lists the hidden entries", async () => {
    await renderMe();
    expect(screen.getByText("未登录")).toBeTruthy();
    expect(screen.getByText("点击登录")).toBeTruthy();
    for (const hidden of ["退出", "注销账号", "我的便签", "AI作词"])
      expect(screen.queryByText(hidden)).toBeNull();
    for (const shown of ["声韵启蒙", "反馈建议", "设置", "关于"])
      expect(screen.getByText(shown)).toBeTruthy();
    await fireEvent.press(screen.getByText("未登录"));
    expect(await screen.findByText("sign-in screen")).toBeTruthy();
  });
});
