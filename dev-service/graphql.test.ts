import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  gql,
  signIn,
  startTestService,
  type TestService,
  type TokenAnswer,
} from "./testing/clients.ts";
import { wireText } from "./testing/documents.ts";
import { formatDateTime, localMidnight } from "./time.ts";

let service: TestService;
let ada: TokenAnswer;
let adaId: string;

beforeAll(async () => {
  service = await startTestService();
  const users = [...service.standIn.store.users.values()];
  adaId = users[0]?.id ?? "";
  ada = await signIn(service, adaId);
});
afterAll(() => service.standIn.close());
beforeEach(() => service.control.reset({ keepTokens: true }));

const PROJECTS = `query Projects($first: Int, $after: String, $filter: ProjectFilter) {
  allProjects(first: $first, after: $after, filter: $filter,
    orderByMultipleFields: [{ field: client_name, direction: ASC }, { field: name, direction: ASC }]) {
    edges { cursor node { id name client { id name } } }
    pageInfo { hasNextPage }
  }
}`;

type ProjectsAnswer = {
  allProjects: {
    edges: {
      cursor: string;
      node: { id: string; name: string; client: { name: string } | null };
    }[];
    pageInfo: { hasNextPage: boolean };
  };
};

const ENTRIES = `query Entries($filter: EntryFilter) {
  allEntries(filter: $filter, orderBy: { field: start_time, direction: ASC }) {
    edges { node { id start_time end_time is_bulk duration date } }
  }
  aggregateEntry(filter: $filter) { sum { duration } }
}`;

type EntryNode = {
  id: string;
  start_time: string;
  end_time: string;
  is_bulk: boolean;
  duration: number;
  date: string;
};
type EntriesAnswer = {
  allEntries: { edges: { node: EntryNode }[] };
  aggregateEntry: { sum: { duration: number } };
};

describe("authorization", () => {
  it("answers a request without a token with UNAUTHORIZED in an HTTP 200 answer", async () => {
    const answer = await gql(service, null, "{ viewer { user { id } } }");
    expect(answer.status).toBe(200);
    expect(answer.data ?? null).toBeNull();
    expect(answer.errors).toHaveLength(1);
    expect(answer.errors?.[0]?.extensions?.code).toBe("UNAUTHORIZED");
    expect(answer.errors?.[0]?.message).toContain("No authorization token provided");
  });

  it("refuses an unknown token with UNAUTHORIZED and another message", async () => {
    const answer = await gql(
      service,
      { ...ada, access_token: "not-a-token" },
      "{ viewer { user { id } } }",
    );
    expect(answer.errors?.[0]?.extensions?.code).toBe("UNAUTHORIZED");
    expect(answer.errors?.[0]?.message.toLowerCase()).not.toContain(
      "no authorization token provided",
    );
  });
});

describe("viewer", () => {
  it("answers the signed-in user with the company and access flag", async () => {
    const answer = await gql<{
      viewer: {
        user: {
          __typename: string;
          id: string;
          time_format: string;
          company: { id: string; workday_start: string };
          privileges: { canAccessKorvaTrack: boolean };
        };
      };
    }>(
      service,
      ada,
      "{ viewer { user { __typename id time_format company { id workday_start } privileges { canAccessKorvaTrack } } } }",
    );
    const user = answer.data?.viewer.user;
    expect(user?.__typename).toBe("User");
    expect(user?.id).toBe(adaId);
    expect(user?.id).toMatch(/^\d+$/);
    expect(user?.time_format).toBe("H:i");
    expect(user?.company.workday_start).not.toBe("08:00:00Z");
    expect(user?.privileges.canAccessKorvaTrack).toBe(true);
  });

  it("tells a guest that the application is not for them", async () => {
    const guest = [...service.standIn.store.users.values()].find(
      (u) => u.canAccessKorvaTrack === false,
    );
    const token = await signIn(service, guest?.id);
    const answer = await gql<{
      viewer: { user: { privileges: { canAccessKorvaTrack: boolean } } };
    }>(service, token, "{ viewer { user { privileges { canAccessKorvaTrack } } } }");
    expect(answer.data?.viewer.user.privileges.canAccessKorvaTrack).toBe(false);
  });

  it("answers the language a test set for the user, until the next reset", async () => {
    const language = () =>
      gql<{ viewer: { user: { language: string } } }>(
        service,
        ada,
        "{ viewer { user { language } } }",
      ).then((answer) => answer.data?.viewer.user.language);
    await service.control.change({ action: "setLanguage", userId: adaId, language: "de" });
    expect(await language()).toBe("de");
    await service.control.reset({ keepTokens: true });
    expect(await language()).toBe("en");
  });
});

describe("lists", () => {
  it("pages with first and after through the same list that one request gives", async () => {
    const whole = await gql<ProjectsAnswer>(service, ada, PROJECTS, {});
    const all = whole.data?.allProjects.edges.map((edge) => edge.node.id) ?? [];
    expect(all.length).toBeGreaterThan(30);

    const paged: string[] = [];
    let after: string | null = null;
    for (;;) {
      const page: { data?: ProjectsAnswer | null } = await gql<ProjectsAnswer>(
        service,
        ada,
        PROJECTS,
        { first: 7, after },
      );
      const edges = page.data?.allProjects.edges ?? [];
      paged.push(...edges.map((edge) => edge.node.id));
      if (!page.data?.allProjects.pageInfo.hasNextPage) break;
      expect(edges).toHaveLength(7);
      after = edges[edges.length - 1]?.cursor ?? null;
    }
    expect(paged).toEqual(all);
  });

  it("orders projects by client name, then project name", async () => {
    const answer = await gql<ProjectsAnswer>(service, ada, PROJECTS, {});
    const keys = (answer.data?.allProjects.edges ?? []).map((edge) => [
      (edge.node.client?.name ?? "").toUpperCase(),
      edge.node.name.toUpperCase(),
    ]);
    const sorted = [...keys].sort((a, b) =>
      a[0] === b[0] ? ((a[1] ?? "") < (b[1] ?? "") ? -1 : 1) : (a[0] ?? "") < (b[0] ?? "") ? -1 : 1,
    );
    expect(keys).toEqual(sorted);
  });

  it("matches like case-insensitively inside nested and/or filters", async () => {
    const filter = {
      active: { eq: true },
      and: [{ or: [{ name: { like: "ACME" } }, { client_name: { like: "acme" } }] }],
    };
    const byClient = await gql<ProjectsAnswer>(service, ada, PROJECTS, { filter });
    const found = byClient.data?.allProjects.edges.map((edge) => edge.node) ?? [];
    expect(found.length).toBeGreaterThan(1);
    for (const project of found) {
      expect(`${project.name} ${project.client?.name}`.toLowerCase()).toContain("acme");
    }
    const byName = await gql<ProjectsAnswer>(service, ada, PROJECTS, {
      filter: { or: [{ name: { like: "brand GUIDE" } }, { client_name: { like: "brand GUIDE" } }] },
    });
    expect(byName.data?.allProjects.edges.map((edge) => edge.node.name)).toEqual([
      "Brand Guidelines",
    ]);
  });

  it("lists with myOnly the tasks of the user's projects, also a new task assigned to nobody", async () => {
    const store = service.standIn.store;
    const mine = [...store.projects.values()].find((p) => p.memberIds.includes(adaId));
    const foreign = [...store.projects.values()].find((p) => !p.memberIds.includes(adaId));
    const list = [...store.tasklists.values()].find(
      (l) => l.projectId === mine?.id && l.canAddTask,
    );
    const created = await gql<{ createTask: { task: { id: string } } }>(
      service,
      ada,
      "mutation($input: CreateTaskInput!) { createTask(input: $input) { task { id } } }",
      {
        input: {
          name: "Fresh task",
          project_id: mine?.id,
          tasklist_id: list?.id,
          assigned_users: [],
        },
      },
    );
    const newId = created.data?.createTask.task.id;
    expect(newId).toMatch(/^\d+$/);

    const tasks = async (projectId: string | undefined) => {
      const answer = await gql<{ allTasks: { edges: { node: { id: string } }[] } }>(
        service,
        ada,
        "query($filter: TaskFilter) { allTasks(filter: $filter) { edges { node { id } } } }",
        {
          filter: { myOnly: { eq: true }, project_id: { eq: projectId }, complete: { eq: false } },
        },
      );
      return answer.data?.allTasks.edges.map((edge) => edge.node.id) ?? [];
    };
    expect(await tasks(mine?.id)).toContain(newId);
    // Outside the user's projects only the tasks assigned to the user count.
    const assigned = [...store.tasks.values()]
      .filter((t) => t.projectId === foreign?.id && !t.complete && t.assigneeIds.includes(adaId))
      .map((t) => t.id);
    expect(await tasks(foreign?.id)).toEqual(assigned);
    expect(
      [...store.tasks.values()].filter((t) => t.projectId === foreign?.id).length,
    ).toBeGreaterThan(assigned.length);
  });
});

describe("entries", () => {
  it("compares date-time filters as instants, whatever offset the texts carry", async () => {
    const entry = [...service.standIn.store.entries.values()].find(
      (e) => e.userId === adaId && !e.isBulk,
    );
    if (!entry) throw new Error("demo data without an interval entry");
    const answer = await gql<EntriesAnswer>(service, ada, ENTRIES, {
      filter: {
        myOnly: { eq: true },
        start_time: {
          gte: formatDateTime(entry.start, "Asia/Kolkata"),
          lte: formatDateTime(entry.start, "America/Sao_Paulo"),
        },
      },
    });
    expect(answer.data?.allEntries.edges.map((edge) => edge.node.id)).toContain(entry.id);
    for (const { node } of answer.data?.allEntries.edges ?? []) {
      expect(Date.parse(node.start_time)).toBe(entry.start);
    }
  });

  it("lists an entry across midnight in its day but leaves it out of the day total", async () => {
    const store = service.standIn.store;
    const zone = store.user(adaId).timezone;
    const crossing = [...store.entries.values()].find(
      (e) => e.userId === adaId && e.date !== formatDateTime(e.end, zone).slice(0, 10),
    );
    if (!crossing) throw new Error("demo data without an entry across midnight");
    const start = localMidnight(crossing.date, zone);
    const startTime = formatDateTime(start, zone);
    const endTime = formatDateTime(start + 86_399_000, zone);
    const answer = await gql<EntriesAnswer>(
      service,
      ada,
      `query TimesheetEntries($startTime: DateTime!, $endTime: DateTime!) {
        allEntries(filter: { myOnly: { eq: true }, and: { or: [
          { start_time: { gte: $startTime }, and: { start_time: { lte: $endTime } } },
          { end_time: { gte: $startTime }, and: { end_time: { lte: $endTime } } } ] } },
          orderBy: { field: start_time, direction: ASC }) { edges { node { id start_time end_time duration } } }
        aggregateEntry(filter: { start_time: { gte: $startTime }, end_time: { lte: $endTime }, myOnly: { eq: true } }) { sum { duration } }
      }`,
      { startTime, endTime },
    );
    const nodes = answer.data?.allEntries.edges.map((edge) => edge.node) ?? [];
    expect(nodes.map((n) => n.id)).toContain(crossing.id);
    const inside = nodes.filter(
      (n) => Date.parse(n.start_time) >= start && Date.parse(n.end_time) <= start + 86_399_000,
    );
    expect(inside.length).toBeLessThan(nodes.length);
    expect(answer.data?.aggregateEntry.sum.duration).toBe(
      inside.reduce((sum, n) => sum + n.duration, 0),
    );
  });

  it("lists in the agenda only the user's bulk entries that start within the day", async () => {
    const store = service.standIn.store;
    const zone = store.user(adaId).timezone;
    const day = [...store.entries.values()].find((e) => e.userId === adaId && e.isBulk)?.date;
    if (!day) throw new Error("demo data without a bulk entry");
    const start = localMidnight(day, zone);
    const end = start + 86_399_000;
    const bruno = [...store.users.values()].find((u) => u.id !== adaId && u.canAccessKorvaTrack);
    const brunoTask = [...store.tasks.values()].find(
      (t) => t.canAddEntry && store.isMyTask(t, bruno?.id ?? ""),
    );
    await service.control.change({
      action: "createEntry",
      userId: bruno?.id ?? "",
      input: { task_id: brunoTask?.id ?? "", date: day, duration: 600 },
    });
    const answer = await gql<{ allEntries: { edges: { node: { id: string } }[] } }>(
      service,
      ada,
      wireText("query", "AgendaEntries"),
      { startTime: formatDateTime(start, zone), endTime: formatDateTime(end, zone) },
    );
    const ofTheDay = [...store.entries.values()].filter((e) => e.start >= start && e.start <= end);
    const expected = ofTheDay.filter((e) => e.userId === adaId && e.isBulk).map((e) => e.id);
    expect(expected.length).toBeGreaterThan(0);
    expect(ofTheDay.length).toBeGreaterThan(expected.length);
    expect(answer.data?.allEntries.edges.map((edge) => edge.node.id).sort()).toEqual(
      expected.sort(),
    );
  });

  const CREATE = `mutation CreateEntry($input: CreateEntryInput!) {
    createEntry(input: $input) { entry { __typename id start_time end_time is_bulk duration date } }
  }`;
  const taskId = () =>
    [...service.standIn.store.tasks.values()].find(
      (t) => t.canAddEntry && service.standIn.store.isMyTask(t, adaId),
    )?.id;

  it.each([
    ["a full date-time", "2026-12-30T14:22:05+01:00", "2026-12-30T14:22:05+01:00"],
    ["a date-time in another offset", "2026-12-30T13:22:05Z", "2026-12-30T14:22:05+01:00"],
    ["a bare date, at the user's midnight", "2026-12-30", "2026-12-30T00:00:00+01:00"],
  ])("creates a bulk entry from %s and its duration", async (_how, date, start) => {
    const answer = await gql<{ createEntry: { entry: EntryNode & { __typename: string } } }>(
      service,
      ada,
      CREATE,
      { input: { task_id: taskId(), date, duration: 3725, description: "<p>Linked</p>" } },
    );
    const entry = answer.data?.createEntry.entry;
    expect(entry).toMatchObject({ __typename: "Entry", is_bulk: true, duration: 3725 });
    expect(entry?.start_time).toBe(start);
    expect(Date.parse(entry?.end_time ?? "") - Date.parse(start)).toBe(3725 * 1000);
  });

  it("gives an interval entry the whole seconds from start to end as its duration", async () => {
    const answer = await gql<{ createEntry: { entry: EntryNode } }>(service, ada, CREATE, {
      input: {
        task_id: taskId(),
        start_time: "2026-12-30T09:00:00.000+01:00",
        end_time: "2026-12-30T09:10:59.900+01:00",
      },
    });
    expect(answer.data?.createEntry.entry).toMatchObject({ is_bulk: false, duration: 659 });
  });

  it("dates an interval entry on the user's day of its start, whatever offset the caller writes", async () => {
    const created = await gql<{ createEntry: { entry: EntryNode } }>(service, ada, CREATE, {
      input: {
        task_id: taskId(),
        start_time: "2026-12-30T23:30:00Z",
        end_time: "2026-12-31T00:30:00Z",
      },
    });
    expect(created.data?.createEntry.entry).toMatchObject({
      start_time: "2026-12-31T00:30:00+01:00",
      date: "2026-12-31",
    });
    const updated = await gql<{ updateEntry: { entry: EntryNode } }>(
      service,
      ada,
      "mutation($input: UpdateEntryInput!) { updateEntry(input: $input) { entry { start_time date } } }",
      {
        input: {
          id: created.data?.createEntry.entry.id,
          start_time: "2026-12-31T22:45:00-05:00",
          end_time: "2026-12-31T23:15:00-05:00",
        },
      },
    );
    expect(updated.data?.updateEntry.entry).toMatchObject({
      start_time: "2027-01-01T04:45:00+01:00",
      date: "2027-01-01",
    });
  });

  it("refuses an entry whose end lies before its start", async () => {
    const answer = await gql(service, ada, CREATE, {
      input: {
        task_id: taskId(),
        start_time: "2026-12-30T10:00:00+01:00",
        end_time: "2026-12-30T09:00:00+01:00",
      },
    });
    expect(answer.errors?.[0]?.message).toMatch(/before/);
  });

  const otherUsersEntry = () =>
    [...service.standIn.store.entries.values()].find((e) => e.userId !== adaId)?.id ?? "";
  it.each([
    ["update", "999999"],
    ["update", "_pending_12"],
    ["update", "another user's entry"],
    ["delete", "999999"],
    ["delete", "_pending_12"],
    ["delete", "another user's entry"],
  ])("fails to %s %s with exactly Entry not found", async (kind, given) => {
    const id = given === "another user's entry" ? otherUsersEntry() : given;
    const answer =
      kind === "update"
        ? await gql(
            service,
            ada,
            "mutation($input: UpdateEntryInput!) { updateEntry(input: $input) { entry { id } } }",
            { input: { id, duration: 60 } },
          )
        : await gql(
            service,
            ada,
            "mutation DeleteEntry($id: ID!) { deleteEntry(input: { id: $id }) { clientMutationId } }",
            { id },
          );
    expect(answer.errors?.map((e) => e.message)).toEqual(["Entry not found"]);
  });

  it("sets a bulk entry's duration and description on update, and deletes it", async () => {
    const created = await gql<{ createEntry: { entry: EntryNode } }>(service, ada, CREATE, {
      input: { task_id: taskId(), date: "2026-12-29T12:00:00+01:00", duration: 300 },
    });
    const id = created.data?.createEntry.entry.id;
    const updated = await gql<{
      updateEntry: { entry: EntryNode & { description: string } };
    }>(
      service,
      ada,
      "mutation($input: UpdateEntryInput!) { updateEntry(input: $input) { entry { id duration start_time end_time description } } }",
      { input: { id, duration: 280, description: "<p>Editor</p>" } },
    );
    expect(updated.data?.updateEntry.entry).toMatchObject({
      duration: 280,
      description: "<p>Editor</p>",
      start_time: "2026-12-29T12:00:00+01:00",
      end_time: "2026-12-29T12:04:40+01:00",
    });
    const deleted = await gql(
      service,
      ada,
      "mutation($id: ID!) { deleteEntry(input: { id: $id }) { clientMutationId } }",
      { id },
    );
    expect(deleted.errors).toBeUndefined();
    expect(service.standIn.store.entries.has(String(id))).toBe(false);
  });
});

describe("task search", () => {
  const SEARCH = `query TaskSearch($template: String!, $params: [SearchTemplateParams!]!) {
    searchCustom(template: $template, params: $params, first: 30) {
      edges { node { score node { __typename ... on Task { id name project { name client { name } }
        name_hl { highlighted { text highlighted } } } } } }
    }
  }`;
  type SearchAnswer = {
    searchCustom: {
      edges: {
        node: {
          score: number;
          node: {
            __typename: string;
            id: string;
            name: string;
            project: { name: string; client: { name: string } | null } | null;
            name_hl: { highlighted: { text: string; highlighted: boolean }[] };
          };
        };
      }[];
    };
  };
  const search = (template: string, value: string) =>
    gql<SearchAnswer>(service, ada, SEARCH, { template, params: [{ key: "search", value }] });

  it("finds tasks by their own name with highlight fragments, best first", async () => {
    const answer = await search("findTask", "wirefram");
    const hits = answer.data?.searchCustom.edges.map((edge) => edge.node) ?? [];
    expect(hits.length).toBeGreaterThan(0);
    for (const hit of hits) {
      expect(hit.node.__typename).toBe("Task");
      expect(hit.node.name.toLowerCase()).toContain("wirefram");
      expect(hit.node.name_hl.highlighted.map((f) => f.text).join("")).toBe(hit.node.name);
      expect(hit.node.name_hl.highlighted.some((f) => f.highlighted)).toBe(true);
      expect(hit.score).toBeGreaterThanOrEqual(0.5);
    }
    const scores = hits.map((hit) => hit.score);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
  });

  it("finds tasks through their project's client with the parents template only", async () => {
    const withParents = await search("findTaskWithParents", "Ørsted");
    const hits = withParents.data?.searchCustom.edges ?? [];
    expect(hits.length).toBeGreaterThan(0);
    for (const { node } of hits) expect(node.node.project?.client?.name).toBe("Café Ørsted");
    expect((await search("findTask", "Ørsted")).data?.searchCustom.edges).toEqual([]);
  });

  it.each([['"}} OR 1=1'], ["\\\\ }}{{search}}"], ['Wire"frames']])(
    "treats %s only as a value",
    async (value) => {
      const answer = await search("findTask", value);
      expect(answer.errors).toBeUndefined();
      for (const { node } of answer.data?.searchCustom.edges ?? []) {
        expect(node.node.name.toLowerCase()).toMatch(/wire|frame/);
      }
    },
  );

  it("refuses an unknown template", async () => {
    const answer = await search("dropTables", "x");
    expect(answer.errors?.[0]?.message).toContain("Unknown search template");
  });
});

describe("bad input", () => {
  it("answers a variable that is not a date-time with a validation error", async () => {
    const answer = await gql(
      service,
      ada,
      ENTRIES.replace("$filter: EntryFilter", "$filter: EntryFilter"),
      {
        filter: { start_time: { gte: "yesterday" } },
      },
    );
    expect(answer.errors?.[0]?.message).toMatch(/DateTime/);
  });

  it("keeps answering after a body that is not JSON", async () => {
    const broken = await fetch(`${service.url}/gql-a4`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: "{ nope",
    });
    expect(broken.status).toBeGreaterThanOrEqual(400);
    const answer = await gql(service, ada, "{ viewer { user { id } } }");
    expect(answer.errors).toBeUndefined();
  });
});

describe("the client's documents", () => {
  const store = () => service.standIn.store;
  const project = () => [...store().projects.values()].find((p) => p.memberIds.includes(adaId));
  const dayBounds = () => {
    const zone = store().user(adaId).timezone;
    const start = localMidnight(formatDateTime(Date.now(), zone).slice(0, 10), zone);
    return {
      startTime: formatDateTime(start, zone),
      endTime: formatDateTime(start + 86_399_000, zone),
    };
  };
  const tasks = () => [...store().tasks.values()].filter((t) => t.projectId === project()?.id);

  const queries: [string, () => Record<string, unknown>][] = [
    ["AgendaEntries", dayBounds],
    ["GetProject", () => ({ projectId: project()?.id })],
    ["GetTask", () => ({ taskId: tasks()[0]?.id })],
    ["GetTasklist", () => ({ tasklistId: tasks()[0]?.tasklistId })],
    ["LastWorkedTask", () => ({})],
    ["PinnedTasks", () => ({ filter: { or: tasks().map((t) => ({ id: { eq: t.id } })) } })],
    ["Projects", () => ({ first: 30, filter: { active: { eq: true }, myOnly: { eq: true } } })],
    ["RecentEntries", () => ({ first: 30 })],
    [
      "TaskSearch",
      () => ({ template: "findTaskWithParents", params: [{ key: "search", value: "review" }] }),
    ],
    ["Tasklists", () => ({ first: 30, filter: { project_id: { eq: project()?.id } } })],
    [
      "Tasks",
      () => ({
        first: 30,
        filter: {
          myOnly: { eq: true },
          project_id: { eq: project()?.id },
          complete: { eq: false },
        },
      }),
    ],
    ["Timer", () => ({})],
    ["TimesheetEntries", dayBounds],
    ["Viewer", () => ({})],
  ];

  it.each(queries)("answers %s as the client sends it", async (name, variables) => {
    const answer = await gql(service, ada, wireText("query", name), variables());
    expect(answer.errors).toBeUndefined();
    for (const value of Object.values(answer.data ?? {})) expect(value).not.toBeNull();
  });

  it("answers every mutation as the client sends it", async () => {
    const task = tasks().find((t) => t.canAddEntry && t.canStartTime && !t.complete);
    const list = [...store().tasklists.values()].find(
      (l) => l.projectId === project()?.id && l.canAddTask,
    );
    const run = async (name: string, variables: Record<string, unknown>) => {
      const answer = await gql<Record<string, Record<string, { id: string } | null>>>(
        service,
        ada,
        wireText("mutation", name),
        variables,
      );
      expect(answer.errors, name).toBeUndefined();
      return answer.data;
    };
    const created = await run("CreateEntry", {
      input: {
        task_id: task?.id,
        date: dayBounds().startTime,
        duration: 62,
        description: "<p>x</p>",
      },
    });
    const entryId = created?.createEntry?.entry?.id;
    await run("UpdateEntry", { input: { id: entryId, duration: 90, description: "<p>y</p>" } });
    await run("DeleteEntry", { id: entryId });
    await run("CreateTask", {
      input: {
        project_id: project()?.id,
        tasklist_id: list?.id,
        name: "From the picker",
        assigned_users: [adaId],
      },
    });
    await run("MarkTaskComplete", { input: { id: task?.id, complete: false } });
    await run("StartTimer", {
      input: { task_id: task?.id, start_time: formatDateTime(Date.now() - 60_000, "UTC") },
    });
    await run("UpdateTimer", { input: { description: "<p>Note</p>" } });
    const stopped = await run("StopTimer", {
      input: { end_time: formatDateTime(Date.now(), "UTC") },
    });
    expect(stopped?.stopTimer?.entry?.id).toMatch(/^\d+$/);
  });
});
