/*
 * Runs the consent dialog inside a real stack navigator on fake timers, so its one-second delay
 * can be checked to the millisecond. The nav ref moves focus away from Host and back, which
 * cancels or restarts the delay, and LocalKV carries the stored answer between focuses.
 */
import { createNavigationContainerRef, NavigationContainer } from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { BackHandler, Text } from "react-native";
import { PaperProvider } from "react-native-paper";

import { LocalKV } from "@/core/storage/LocalKV";
import { AGREE_KEY } from "@/shell/consent";
// The consent dialog exists on Android only; the test runs its Android file directly.
import { ConsentDialog } from "@/shell/ConsentDialog.android";

const Stack = createStackNavigator();
const nav = createNavigationContainerRef<Record<string, undefined>>();
const TITLE = "用户协议与隐私保护";

function Host() {
  return <ConsentDialog />;
}

function Other() {
  return <Text>别处</Text>;
}

/**
 * Host comes first and so has focus from the start. The privacy route must be registered under
 * this name, since the dialog's link leads to it.
 */
async function renderHost() {
  await render(
    <PaperProvider>
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="Host" component={Host} />
          <Stack.Screen name="Other" component={Other} />
          <Stack.Screen name="PrivateAgreement" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

/**
 * The async act lets React finish the updates the timers cause before the next expectation.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => {
  // Fake timers must be in place before rendering, or the dialog's delay would run on the real
  // clock.
  jest.useFakeTimers();
  LocalKV.clearAll();
});
afterEach(() => jest.useRealTimers());

describe("ConsentDialog", () => {
  it("shows 1 s after the host gains focus, not before", async () => {
    await renderHost();
    await wait(999);
    expect(screen.queryByText(TITLE)).toBeNull();
    await wait(1);
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
  });

  it("shows nothing when the host loses focus within 1 s, and asks 1 s after it returns", async () => {
    await renderHost();
    await wait(500);
    await act(async () => nav.navigate("Other"));
    // The total is 2500 ms, so a delay left running after the move at 500 ms would have fired by
    // now.
    await wait(2000);
    expect(screen.queryByText(TITLE)).toBeNull();
    await act(async () => nav.goBack());
    // The 500 ms spent before leaving do not count: a full 1000 ms is needed again.
    await wait(999);
    expect(screen.queryByText(TITLE)).toBeNull();
    await wait(1);
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
  });

  it('"同意" stores agree and the dialog stays away at the next focus', async () => {
    await renderHost();
    await wait(1000);
    await act(async () => fireEvent.press(screen.getByText("同意")));
    expect(LocalKV.getBoolean(AGREE_KEY)).toBe(true);
    await act(async () => nav.navigate("Other"));
    await act(async () => nav.goBack());
    await wait(1000);
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('"取消" exits the app and leaves agree unset', async () => {
    const exit = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => undefined);
    await renderHost();
    await wait(1000);
    await act(async () => fireEvent.press(screen.getByText("取消")));
    expect(exit).toHaveBeenCalled();
    // Undefined rather than false: cancelling stores no answer at all.
    expect(LocalKV.getBoolean(AGREE_KEY)).toBeUndefined();
  });

  it('"《隐私政策》" opens the privacy policy; back home it asks again', async () => {
    await renderHost();
    await wait(1000);
    await act(async () => fireEvent.press(screen.getByText("《隐私政策》")));
    expect(nav.getCurrentRoute()?.name).toBe("PrivateAgreement");
    await act(async () => nav.goBack());
    await wait(1000);
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
  });
});
