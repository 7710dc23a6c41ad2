import { render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { PaperProvider } from "react-native-paper";

import { SlotTextInput } from "@/shell/components/SlotTextInput";

const slotsOnLine = () => ["左", "右", "额外"].filter((label) => screen.queryByText(label));

describe("SlotTextInput", () => {
  it.each([
    [{}, []],
    [{ extra: <Text>额外</Text> }, ["额外"]],
    [
      { left: <Text>左</Text>, right: <Text>右</Text>, extra: <Text>额外</Text> },
      ["左", "右", "额外"],
    ],
  ])("%# draws the input and only the given slots", async (slots, expected) => {
    await render(
      <PaperProvider>
        <SlotTextInput placeholder="输入" value="诗" onChangeText={() => undefined} {...slots} />
      </PaperProvider>,
    );
    expect(screen.getByPlaceholderText("输入").props.value).toBe("诗");
    expect(slotsOnLine()).toEqual(expected);
  });
});
