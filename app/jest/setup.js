/* global jest */
/* eslint-disable @typescript-eslint/no-require-imports -- jest mocks load CommonJS modules */
// Native modules that have no JS fallback under Node; each mock keeps the library's public shape.
require("react-native-gesture-handler/jestSetup");

jest.mock("react-native-reanimated", () => require("react-native-reanimated/mock"));
jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
jest.mock("@gorhom/bottom-sheet", () => ({
  __esModule: true,
  ...require("@gorhom/bottom-sheet/mock"),
}));
// MMKV keeps its values in memory when the nitro bridge reports a test run.
jest.mock("react-native-nitro-modules", () => ({
  NitroModules: { createHybridObject: jest.fn(() => ({})) },
}));
jest.mock("expo-linking", () => ({
  ...jest.requireActual("expo-linking"),
  createURL: (path) => `shaoyinfang://${path.replace(/^\//, "")}`,
}));
jest.mock("react-native-webview", () => {
  const { View } = require("react-native");
  return { __esModule: true, default: View, WebView: View };
});
