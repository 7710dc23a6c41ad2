import { NavigationContainer } from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
import { render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type Parse from "@/core/backend/parse";
import { Service } from "@/core/search/Service";
import Article from "@/screens/search/Article";
import type { RootStackParamList } from "@/shell/navigation/types";

import { record } from "./renderInApp";

const Stack = createStackNavigator<RootStackParamList>();
// The server is not here: the article's query answers through a spy.
const first = jest.spyOn(Service, "first");

function openAt(params: RootStackParamList["Article"]) {
  return render(
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Article" component={Article} initialParams={params} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => first.mockReset());

describe("Article opened from its address", () => {
  it("reads its record by class and id and shows the text under its title", async () => {
    const poem = record("TangShi", "t1", {
      title: "静夜思",
      author: "李白",
      content: "床前明月光，\n疑是地上霜。",
    });
    first.mockResolvedValue(poem);
    await openAt({ articleClass: "TangShi", id: "t1" });
    expect(await screen.findByText("床前明月光，\n疑是地上霜。")).toBeTruthy();
    expect(screen.getByText("静夜思")).toBeTruthy();
    expect((first.mock.calls[0][0] as Parse.Query).toJSON()).toEqual({ where: { objectId: "t1" } });
    expect((first.mock.calls[0][0] as Parse.Query).className).toBe("TangShi");
  });

  it.each([
    ["an id that finds nothing", "TangShi", () => first.mockResolvedValue(undefined), 1],
    ["a failed read", "GeCi", () => first.mockRejectedValue({ code: 100, message: "offline" }), 1],
    // An address may name any class: only the article classes are ever queried.
    ["a class that holds no articles", "_User", () => first.mockResolvedValue(undefined), 0],
  ])("shows the empty view for %s", async (_case, articleClass, answer, queries) => {
    answer();
    await openAt({ articleClass, id: "x" });
    expect(await screen.findByText("暂无数据")).toBeTruthy();
    expect(first).toHaveBeenCalledTimes(queries);
  });
});
