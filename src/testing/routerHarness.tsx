import type { ApolloClient } from "@apollo/client";
import { ApolloProvider } from "@apollo/client/react";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import Modal from "react-modal";
import { MemoryRouter, useLocation } from "react-router";
import { createScriptedClient } from "../data/client/testing/testClient";
import type { KorvaGQLViewerUser, ViewerQueryData } from "../data/korva/types";

export const viewerUser = (overrides: Partial<KorvaGQLViewerUser> = {}): KorvaGQLViewerUser => ({
  __typename: "User",
  id: "u7",
  name: "Ada Lovelace",
  email: "ada@example.com",
  timezone: "Europe/Berlin",
  date_format: null,
  time_format: null,
  week_start: null,
  language: "en",
  decimal_sep: ".",
  thousands_sep: ",",
  image_thumb_small: null,
  company: {
    __typename: "Company",
    id: "c1",
    name: "Acme",
    workday_start: null,
    workday_end: null,
    week_start: null,
    date_format: null,
    time_format: null,
    language: null,
  },
  privileges: { __typename: "UserPrivileges", canAccessKorvaTrack: true },
  ...overrides,
});

export const viewerAnswer = (user: KorvaGQLViewerUser | null): { data: ViewerQueryData } => ({
  data: { viewer: { __typename: "Viewer", user } },
});

function PathProbe() {
  return <output data-testid="path">{useLocation().pathname}</output>;
}

/** The current path as the router holds it. */
export const currentPath = (container: HTMLElement = document.body): string =>
  container.querySelector('[data-testid="path"]')?.textContent ?? "";

interface RouterHarnessOptions {
  path?: string;
  /** What the service answers to the viewer query; a promise delays it. */
  viewer?: () => unknown;
  /** Runs on the client before the first render (to fill its cache). */
  prepare?: (client: ApolloClient) => void;
}

/** Renders `ui` inside a memory router at `path`, with a client whose service answers the viewer. */
export function renderInRouter(ui: ReactNode, options: RouterHarnessOptions = {}) {
  const { path = "/timer", viewer = () => viewerAnswer(viewerUser()), prepare } = options;
  const { client, requests } = createScriptedClient((request) =>
    request.operationName === "Viewer" ? viewer() : { data: null },
  );
  prepare?.(client);
  // Dialogs hide the application element from assistive technology, never themselves.
  const container = document.body.appendChild(document.createElement("div"));
  Modal.setAppElement(container);
  const view = render(
    <ApolloProvider client={client}>
      <MemoryRouter initialEntries={[path]}>
        {ui}
        <PathProbe />
      </MemoryRouter>
    </ApolloProvider>,
    { container },
  );
  return { ...view, client, requests };
}
