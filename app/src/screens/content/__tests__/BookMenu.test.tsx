import { fireEvent, screen } from "@testing-library/react-native";

import { PrimerSections } from "@/content/PrimerSections";

import { renderScreens } from "./renderScreens";

describe("BookMenu", () => {
  it("lists the 31 sections in order, each described by its first 300 characters and three dots", async () => {
    await renderScreens("BookMenu");
    const titles = screen.getAllByText(/^(上卷|下卷|新韵)/).map((node) => node.props.children);
    expect(titles).toHaveLength(31);
    expect(titles[0]).toBe("上卷·一 东");
    expect(titles.at(-1)).toBe("新韵对韵·八 寒");

    const short = PrimerSections[0].content;
    expect([...short].length).toBeLessThan(300);
    expect(screen.getByText(`${short}...`)).toBeTruthy();
    const long = PrimerSections[30].content;
    expect(screen.getByText(`${[...long].slice(0, 300).join("")}...`)).toBeTruthy();
  });

  it("opens a section with its exact title in the header and its whole passage", async () => {
    await renderScreens("BookMenu");
    await fireEvent.press(screen.getByText("上卷·一 东"));
    expect(await screen.findByText(PrimerSections[0].content)).toBeTruthy();
    // The header of the pushed screen carries the title, space included.
    const headings = screen.getAllByRole("heading").map((node) => node.props.children);
    expect(headings).toContain("上卷·一 东");
  });
});
