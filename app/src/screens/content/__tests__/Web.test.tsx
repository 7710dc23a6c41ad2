import { screen } from "@testing-library/react-native";

import { renderScreens, WEB_PAGE } from "./renderScreens";

// The native web view shows here as the address it was asked to load.
jest.mock("react-native-webview", () => {
  const { Text } = jest.requireActual("react-native");
  return {
    WebView: ({ source }: { source: { uri: string } }) => (
      <Text testID="web-view">{source.uri}</Text>
    ),
  };
});

it("loads the page's address in a web view under the title it was opened with", async () => {
  await renderScreens("Web");
  expect(screen.getAllByRole("heading").map((node) => node.props.children)).toContain("帮助");
  expect(screen.getByTestId("web-view").props.children).toBe(WEB_PAGE.url);
});

it.each([
  ["another site", "https://evil.example/login"],
  ["the site's name inside another address", `https://evil.example/?${WEB_PAGE.url}`],
  ["another scheme", "javascript:alert(1)"],
  ["no address", "not a url"],
])("shows no page of %s, only its address", async (_name, url) => {
  await renderScreens("Web", { url, title: "登录" });
  expect(screen.queryByTestId("web-view")).toBeNull();
  expect(screen.getByText("应用内只能打开本站的网页")).toBeTruthy();
  expect(screen.getByText(url)).toBeTruthy();
});
