import { ApolloProvider } from "@apollo/client/react";
import { useState, type ReactNode } from "react";
import { createScriptedClient, type ScriptedRequest } from "../../data/client/testing/testClient";
import { ViewerQuery } from "../../data/korva/queries/ViewerQuery";

export interface ViewerPreferences {
  /** 0 for Sunday; null for a viewer who has set none. */
  weekStart?: number | null;
  /** In the service's PHP-style letters, as "d.m.Y". */
  dateFormat?: string | null;
  /** The service's answers to the scope's requests; `{ data: null }` when not given. */
  answer?: (request: ScriptedRequest) => unknown;
}

/** A GraphQL scope whose cache already holds a viewer with these preferences. */
export function ViewerScope({
  weekStart = null,
  dateFormat = null,
  answer,
  children,
}: ViewerPreferences & { children: ReactNode }) {
  const [client] = useState(() => {
    const { client } = createScriptedClient(answer);
    client.writeQuery({
      query: ViewerQuery,
      data: {
        viewer: {
          __typename: "Viewer",
          user: {
            __typename: "User",
            id: "viewer-1",
            name: "Ada",
            email: "ada@example.com",
            timezone: null,
            date_format: dateFormat,
            time_format: null,
            week_start: weekStart,
            language: "en",
            decimal_sep: null,
            thousands_sep: null,
            image_thumb_small: null,
            company: null,
            privileges: { __typename: "UserPrivileges", canAccessKorvaTrack: true },
          },
        },
      },
    });
    return client;
  });
  return <ApolloProvider client={client}>{children}</ApolloProvider>;
}
