/** Component tests: jest-expo renders React Native components under Node. */
module.exports = {
  preset: "jest-expo",
  testMatch: ["<rootDir>/src/**/__tests__/**/*.test.tsx"],
  // Reanimated's worklets ship native-only entry points that jest must skip.
  resolver: "react-native-worklets/jest/resolver.js",
  // The "@/" alias of tsconfig.json.
  moduleNameMapper: { "^@/(.*)$": "<rootDir>/src/$1" },
  setupFiles: ["<rootDir>/jest/setup.js"],
  // Rendering a whole navigator is slow on a loaded machine; the default 5 s is too tight.
  testTimeout: 30_000,
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|mobx|mobx-react-lite|@gorhom|parse|twrnc|react-native-nitro-modules|react-native-mmkv|react-native-paper|react-native-root-siblings|react-native-root-toast|pinyin-pro)",
  ],
};
