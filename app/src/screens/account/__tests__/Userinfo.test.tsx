import { fireEvent, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import Parse from "@/core/backend/parse";
import Userinfo from "@/screens/account/Userinfo";
import { UserStore } from "@/stores/UserStore";

import { renderScreen } from "./renderScreen";

const SignIn = () => <Text>sign-in screen</Text>;

beforeEach(() => {
  UserStore.current = null;
});

describe("Userinfo", () => {
  it("names the signed-in account, masked, and offers nothing to press", async () => {
    const user = new Parse.User();
    user.id = "u1";
    user.set({ phone: "13812345678" });
    UserStore.current = user;
    await renderScreen(Userinfo, { Login: SignIn });
    await fireEvent.press(screen.getByText("138****5678"));
    expect(screen.queryByText("sign-in screen")).toBeNull();
  });

  it("signed out, leads to sign-in", async () => {
    await renderScreen(Userinfo, { Login: SignIn });
    await fireEvent.press(screen.getByText("未登录"));
    expect(await screen.findByText("sign-in screen")).toBeTruthy();
  });
});
