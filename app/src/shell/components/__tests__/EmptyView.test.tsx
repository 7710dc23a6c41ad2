/*
 * Checks the defaults of two small components: the caption and space of EmptyView, and which sides
 * of ShadowBox get a shadow.
 */
import { render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { EmptyView } from "@/shell/components/EmptyView";
import { ShadowBox } from "@/shell/components/ShadowBox";

describe("EmptyView", () => {
  // The second row holds the two falsy values apart: an empty label falls back to the default
  // text, but a top of 0 stays 0.
  it.each([
    [{}, "暂无数据", 100],
    [{ label: "", top: 0 }, "暂无数据", 0],
    [{ label: "没有收藏", top: 20 }, "没有收藏", 20],
  ])("%j shows %s below %i points of space", async (props, label, top) => {
    await render(<EmptyView {...props} />);
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByTestId("empty-view-space")).toHaveStyle({ height: top });
  });
});

describe("ShadowBox", () => {
  // A side left out counts as on; only an explicit false removes it.
  it.each([
    [{}, ["left", "top", "right", "bottom"]],
    [{ left: false, right: false, bottom: false }, ["top"]],
    [{ left: false, top: false, right: false, bottom: false }, []],
  ])("%j draws shadows on %j", async (sides, expected) => {
    await render(
      <ShadowBox {...sides}>
        <Text>盒</Text>
      </ShadowBox>,
    );
    expect(screen.getByText("盒")).toBeOnTheScreen();
    const drawn = ["left", "top", "right", "bottom"].filter((side) =>
      screen.queryByTestId(`edge-shadow-${side}`),
    );
    expect(drawn).toEqual(expected);
  });
});
