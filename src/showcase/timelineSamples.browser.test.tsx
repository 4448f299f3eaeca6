import { cleanup, render, screen } from "@testing-library/react";
import Modal from "react-modal";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { seedShowcaseSettings } from "./memoryDatabases";
import { ShowcasePage } from "./Showcase";

beforeAll(async () => {
  const app = document.createElement("div");
  document.body.append(app);
  Modal.setAppElement(app);
  await seedShowcaseSettings();
});
afterEach(() => cleanup());

// Kept out of the repository with the other test results.
const shotPath = (variant: string) => `../../test-results/showcase/timeline-${variant}.png`;

describe("the showcase's Timeline samples", () => {
  it.each(["light", "dark"] as const)("draw in the %s variant", async (variant) => {
    await page.viewport(1000, 1200);
    render(<ShowcasePage variants={[variant]} />);
    const sample = screen.getAllByTestId("timeline-sample")[0] as HTMLElement;
    sample.scrollIntoView();
    // Normal, idle, excluded (its stripes, no icon) and the zoomed block.
    expect(await screen.findAllByTestId("app-block")).toHaveLength(5);
    expect(await screen.findByText("Excluded applications")).toBeTruthy();
    expect(screen.getAllByTestId("korva-entry")).toHaveLength(3);
    expect(screen.getByTestId("entry-shell")).toBeTruthy();
    const converting = screen
      .getAllByTestId("app-block-convert")
      .map((bar) => bar.dataset.converting);
    expect(converting.filter((value) => value === "true")).toHaveLength(1);
    // The details slide in over 200 ms.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const path = await page.screenshot({
      path: shotPath(variant),
      element: sample.parentElement as HTMLElement,
    });
    expect(path).toMatch(new RegExp(`timeline-${variant}\\.png$`));
  });
});
