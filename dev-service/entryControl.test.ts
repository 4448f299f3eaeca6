import type { Client } from "graphql-ws";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  collect,
  connected,
  gql,
  signIn,
  startTestService,
  wsClient,
  type TestService,
  type TokenAnswer,
} from "./testing/clients.ts";

let service: TestService;
let token: TokenAnswer;
let userId: string;
const clients: Client[] = [];

beforeAll(async () => {
  service = await startTestService();
  [userId = ""] = [...service.standIn.store.users.keys()];
  token = await signIn(service, userId);
});
afterAll(() => service.standIn.close());
beforeEach(() => service.control.reset({ keepTokens: true }));
afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.dispose()));
});

const CREATE = `mutation CreateEntry($input: CreateEntryInput!) {
  createEntry(input: $input) { entry { id start_time end_time } }
}`;
const ENTRY_EVENTS = `subscription { Entry(filter: { mutation_in: [CREATED], myOnly: { eq: true } }) { mutation node { id } } }`;

const myTask = () =>
  [...service.standIn.store.tasks.values()].find(
    (task) => task.canAddEntry && service.standIn.store.isMyTask(task, userId),
  )?.id ?? "";

describe("the stand-in's entry controls", () => {
  it("reads one user's entries with service times in the user's zone", async () => {
    const created = await gql<{ createEntry: { entry: { id: string } } }>(service, token, CREATE, {
      input: {
        task_id: myTask(),
        start_time: "2026-01-14T10:00:00+01:00",
        end_time: "2026-01-14T11:00:00+01:00",
      },
    });
    const id = created.data?.createEntry.entry.id;
    const entries = await service.control.entries(userId);
    const user = service.standIn.store.users.get(userId);
    expect(user?.timezone).toBe("Europe/Berlin");
    expect(entries.find((entry) => entry.id === id)).toMatchObject({
      taskId: myTask(),
      start_time: "2026-01-14T10:00:00+01:00",
      end_time: "2026-01-14T11:00:00+01:00",
      is_bulk: false,
      date: "2026-01-14",
      duration: 3600,
    });
    await expect(service.control.entries("nobody")).rejects.toThrow("No user nobody");
  });

  it("publishes a held create's event before its answer", async () => {
    const client = wsClient(service, token);
    clients.push(client);
    const arrivals: unknown[] = [];
    const events = collect(client, ENTRY_EVENTS, arrivals);
    await connected(client);
    // The next GraphQL request is the create.
    await service.control.injectFault({ kind: "holdAnswer", delayMs: 300 });
    const sentAt = Date.now();
    const answer = gql(service, token, CREATE, {
      input: {
        task_id: myTask(),
        start_time: "2026-01-14T12:00:00+01:00",
        end_time: "2026-01-14T12:30:00+01:00",
      },
    }).then((result) => {
      arrivals.push("answer");
      return result;
    });
    await events.next(1);
    expect(arrivals).toHaveLength(1);
    await answer;
    expect(arrivals.at(-1)).toBe("answer");
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(290);
  });
});
