import { cleanup, render, screen } from "@testing-library/react";
import Modal from "react-modal";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { ShowcasePage } from "./Showcase";

beforeAll(() => {
  const app = document.createElement("div");
  document.body.append(app);
  Modal.setAppElement(app);
});
afterEach(() => cleanup());

// Kept out of the repository with the other test results.
const shotPath = (variant: string) => `../../test-results/showcase/kit-${variant}.png`;

describe("the showcase", () => {
  it.each([
    ["light", "rgb(242, 242, 242)"],
    ["dark", "rgb(24, 25, 26)"],
  ] as const)("draws the kit in the %s variant", async (variant, background) => {
    await page.viewport(760, 1900);
    render(<ShowcasePage variants={[variant]} />);
    const panel = document.querySelector<HTMLElement>(`[data-variant="${variant}"]`);
    expect(panel && getComputedStyle(panel).backgroundColor).toBe(background);
    expect(screen.getAllByRole("button", { name: /Save|Cancel|Delete entry/ })).toHaveLength(3);

    await userEvent.hover(screen.getByText("Open in the browser").parentElement as HTMLElement);
    const path = await page.screenshot({ path: shotPath(variant) });
    expect(path).toMatch(new RegExp(`kit-${variant}\\.png$`));
  });
});
