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
