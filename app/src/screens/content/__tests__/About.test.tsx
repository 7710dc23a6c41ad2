import { fireEvent, screen } from "@testing-library/react-native";
import * as WebBrowser from "expo-web-browser";

import { doubleLineBreaks, PrivacyPolicy, UserAgreement } from "@/content/agreements";
import { WebSiteUrl } from "@/content/webSiteUrl";

import { renderScreens } from "./renderScreens";

jest.mock("expo-web-browser", () => ({
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: "opened" })),
}));

const headings = () => screen.getAllByRole("heading").map((node) => node.props.children);

describe("About", () => {
  it("shows the logo, the name with its version, the former name and the verse", async () => {
    await renderScreens("About");
    expect(screen.getByTestId("about-logo")).toBeTruthy();
    expect(screen.getByText("韶音坊2.0")).toBeTruthy();
    expect(screen.getByText("(原合辙谱)")).toBeTruthy();
    expect(screen.getByText(/^合辙谱曾相伴/)).toBeTruthy();
  });

  it("lists the rhymes of 平水韵 and the 部 of 词林正韵 with the 广韵 rhymes each merges", async () => {
    await renderScreens("About");
    expect(screen.getByText(/^上平：一东 二冬（冬钟） 三江/)).toBeTruthy();
    expect(screen.getByText(/^入声：.* 十七洽（洽狎乏）$/)).toBeTruthy();
    expect(screen.getByText("第五部：平 佳(半)皆咍；仄 蟹骇海泰(半)卦(半)怪夬代")).toBeTruthy();
    expect(screen.getByText("第十九部：入 合盍业洽狎乏")).toBeTruthy();
  });

  it("opens the web site in the in-app browser", async () => {
    await renderScreens("About");
    await fireEvent.press(screen.getByText("网页版"));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(WebSiteUrl);
    expect(WebSiteUrl).toMatch(/^https?:\/\//);
  });

  it.each([
    ["用户条款", "用户协议", UserAgreement],
    ["隐私协议", "隐私条款", PrivacyPolicy],
  ])("%s opens the screen titled %s with every line break doubled", async (label, title, text) => {
    await renderScreens("About");
    await fireEvent.press(screen.getByText(label));
    const shown = await screen.findByText(doubleLineBreaks(text));
    expect(headings()).toContain(title);
    const body = shown.props.children as string;
    expect(body).not.toContain("{{app_name}}");
    expect(body.split("\n").length).toBe(text.split("\n").length * 2 - 1);
  });

  it("fills the app name into the user agreement on screen", async () => {
    await renderScreens("About");
    await fireEvent.press(screen.getByText("用户条款"));
    const body = (await screen.findByText(/^欢迎使用韶音坊！/)).props.children as string;
    expect(body.split("韶音坊").length - 1).toBeGreaterThanOrEqual(35);
    // The closing line stands between two empty lines, each doubled: three empty lines before it on screen.
    expect(body).toMatch(/\n\n\n\n感谢你选择韶音坊/);
  });
});
