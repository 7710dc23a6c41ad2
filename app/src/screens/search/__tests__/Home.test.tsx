import { createNavigationContainerRef, NavigationContainer } from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { Text } from "react-native";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import Parse from "@/core/backend/parse";
import { setUiFeedback } from "@/core/lib/uiFeedback";
import { Service } from "@/core/search/Service";
import Home from "@/screens/search/Home";
import { CollectionStore } from "@/stores/CollectionStore";

const Stack = createStackNavigator();
const nav = createNavigationContainerRef<Record<string, undefined>>();
const toast = jest.fn();

function Detail() {
  return <Text>结果页</Text>;
}

async function renderHome() {
  await render(
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer ref={nav}>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="SearchDetail" component={Detail} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function rank(yunMu: string): Parse.Object {
  const record = new Parse.Object("Rank");
  record.id = `rank-${yunMu}`;
  record.set({ yunMu });
  return record;
}

const search = jest.spyOn(Service, "search");
const first = jest.spyOn(Service, "first");
const box = () => screen.getByPlaceholderText("输入字词查询...");

beforeEach(() => {
  search.mockReset();
  first.mockReset();
  toast.mockReset();
  setUiFeedback({ toast, alert: jest.fn() });
  CollectionStore.histories = ["风"];
  Service.rankingList = [rank("ang")];
});

describe("Home", () => {
  it('shows the history, last added first, and the directory; "无" where a list is empty', async () => {
    CollectionStore.histories = ["月", "风"];
    await renderHome();
    const chips = screen.getAllByTestId("history-chip");
    expect(chips.map((chip) => within(chip).getByText(/\S/).props.children)).toEqual(["风", "月"]);
    expect(screen.getByText("ang")).toBeOnTheScreen();
    expect(screen.queryByText("无")).toBeNull();

    await act(async () => {
      CollectionStore.histories = [];
      Service.rankingList = [];
    });
    expect(screen.getAllByText("无")).toHaveLength(2);
  });

  it("offers no chip for the syllabic finals, which rhyme with nothing", async () => {
    Service.rankingList = ["ang", "ng", "m", "i"].map(rank);
    await renderHome();
    const chips = screen.getAllByTestId("rank-chip");
    expect(chips.map((chip) => within(chip).getByText(/\S/).props.children)).toEqual(["ang", "i"]);
  });

  it("while busy disables the box and the chips, shows the spinner and ignores another 搜索", async () => {
    const pending = deferred<void>();
    search.mockReturnValue(pending.promise);
    await renderHome();
    await fireEvent.changeText(box(), "诗人");
    await fireEvent.press(screen.getByText("搜索"));

    expect(screen.getByTestId("home-busy")).toBeOnTheScreen();
    expect(screen.queryByLabelText("清除")).toBeNull();
    expect(box().props.editable).toBe(false);
    for (const chip of [
      ...screen.getAllByTestId("history-chip"),
      ...screen.getAllByTestId("rank-chip"),
    ]) {
      expect(chip).toBeDisabled();
    }
    await fireEvent.press(screen.getByText("搜索"));
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith("诗人");

    await act(async () => pending.resolve());
    expect(screen.getByText("结果页")).toBeOnTheScreen();
    await act(async () => nav.goBack());
    expect(screen.queryByTestId("home-busy")).toBeNull();
    expect(box().props.editable).toBe(true);
    expect(box().props.value).toBe("诗人");
  });

  it.each([
    ["a server failure shows its message", { code: 141, message: "查询失败" }, "查询失败"],
    ["a refused word shows nothing here", undefined, undefined],
    ["the service's time-out shows nothing here", "timeout", undefined],
  ])("search rule: %s", async (_case, failure, shown) => {
    search.mockRejectedValue(failure);
    await renderHome();
    await fireEvent.changeText(box(), "诗人");
    await fireEvent(box(), "submitEditing");
    expect(toast.mock.calls).toEqual(shown ? [[shown, "center"]] : []);
    expect(screen.queryByText("结果页")).toBeNull();
    expect(screen.queryByTestId("home-busy")).toBeNull();
  });

  it("a history chip puts its word in the box and searches it", async () => {
    search.mockResolvedValue(undefined);
    await renderHome();
    await fireEvent.press(screen.getByText("风"));
    expect(search).toHaveBeenCalledWith("风");
    expect(screen.getByText("结果页")).toBeOnTheScreen();
    await act(async () => nav.goBack());
    expect(box().props.value).toBe("风");
  });

  it.each([
    ["a failed connection", { code: 100, message: "XMLHttpRequest failed" }, "无法连接服务器"],
    ["another failure", { code: 119, message: "无权访问" }, "无权访问"],
  ])("directory rule: %s is shown at the centre", async (_case, failure, shown) => {
    first.mockRejectedValue(failure);
    await renderHome();
    await fireEvent.press(screen.getByText("ang"));
    expect(toast).toHaveBeenCalledWith(shown, "center");
    expect(search).not.toHaveBeenCalled();
  });

  it("directory rule: searches the most frequent character of the final, or does nothing without one", async () => {
    const zi = new Parse.Object("Zi");
    zi.set({ hanZi: "光", yunMu: "ang" });
    first.mockResolvedValueOnce(undefined).mockResolvedValueOnce(zi);
    search.mockResolvedValue(undefined);
    await renderHome();

    await fireEvent.press(screen.getByText("ang"));
    const [query, options] = first.mock.calls[0];
    expect(query.toJSON()).toEqual({ where: { yunMu: "ang" }, order: "-pinLv" });
    expect(options).toEqual({ timeout: 3000 });
    expect(search).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByText("ang"));
    expect(search).toHaveBeenCalledWith("光");
    expect(screen.getByText("结果页")).toBeOnTheScreen();
    await act(async () => nav.goBack());
    // The directory leaves the box as it was.
    expect(box().props.value).toBe("");
  });

  it("ignores a search while another screen covers Home", async () => {
    search.mockResolvedValue(undefined);
    await renderHome();
    await fireEvent.changeText(box(), "诗人");
    const staleBox = box();
    await act(async () => nav.navigate("SearchDetail"));
    // A late keyboard submit from the covered screen.
    await fireEvent(staleBox, "submitEditing");
    expect(search).not.toHaveBeenCalled();
  });
});
