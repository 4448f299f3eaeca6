import { ApolloProvider } from "@apollo/client/react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { hit, searchAnswer, searchOf, searchTask } from "../../data/client/testing/searchFixtures";
import { createScriptedClient } from "../../data/client/testing/testClient";
import { GlobalStyles } from "../../theme";
import { createTranslation } from "../../utils/createTranslation";
import { TaskSearchBox } from "./TaskSearchBox";

beforeAll(() => createTranslation({ language: "en" }));
afterEach(async () => {
  cleanup();
  await page.viewport(414, 896);
});

function Harness({ client }: { client: ReturnType<typeof createScriptedClient>["client"] }) {
  return (
    <ApolloProvider client={client}>
      <GlobalStyles />
      <div data-testid="frame" style={{ position: "fixed", left: 20, bottom: 40, width: 300 }}>
        <TaskSearchBox onSelect={() => undefined} />
      </div>
    </ApolloProvider>
  );
}

const popup = () => screen.getByRole("listbox");
const settle = (ms = 120) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe("TaskSearchBox in the window", () => {
  it("opens upwards near the window's bottom and follows the field's width", async () => {
    await page.viewport(800, 600);
    const { client } = createScriptedClient((request) =>
      searchOf(request)
        ? searchAnswer(hit(searchTask("1"), 2), hit(searchTask("2"), 1))
        : { data: null },
    );
    render(<Harness client={client} />);
    const field = screen.getByPlaceholderText("search for tasks, projects or clients");
    fireEvent.change(field, { target: { value: "task" } });
    await settle(450);
    const fieldBox = field.parentElement!.getBoundingClientRect();
    const placed = popup().getBoundingClientRect();
    expect(Math.round(placed.bottom)).toBe(Math.round(fieldBox.top));
    expect(Math.round(placed.left)).toBe(20);
    expect(Math.round(placed.width)).toBe(320);

    const setWidth = (width: number) => (screen.getByTestId("frame").style.width = `${width}px`);
    setWidth(500);
    await settle();
    expect(Math.round(popup().getBoundingClientRect().width)).toBe(500);
    setWidth(420);
    await settle();
    expect(Math.round(popup().getBoundingClientRect().width)).toBe(420);
  });
});
