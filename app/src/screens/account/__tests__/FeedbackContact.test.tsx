import { screen } from "@testing-library/react-native";

import Feedback from "@/screens/account/Feedback";

import { renderScreen } from "./renderScreen";

// The build's configured id, changed per case.
const mockContact = { id: "" };
jest.mock("@/core/backend/buildSettings", () => ({
  BUILD_SETTINGS: {
    get developerWechat() {
      return mockContact.id || undefined;
    },
  },
}));

describe("Feedback contact line", () => {
  it.each([
    ["wx_rhyme", "开发者微信: wx_rhyme"],
    ["", null],
  ])("with the id %j shows %j", async (id, line) => {
    mockContact.id = id;
    await renderScreen(Feedback);
    expect(screen.queryByText(/开发者微信/)?.props.children.join("") ?? null).toBe(line);
  });
});
