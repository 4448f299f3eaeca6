// The executable schema: the interface's service schema file with the stand-in's resolvers.
import { readFileSync } from "node:fs";
import type { GraphQLSchema, ValueNode } from "graphql";
import { createGraphQLError, createSchema } from "graphql-yoga";
import { type ChangeEvent, type EventBus } from "./events.ts";
import {
  comparator,
  entryFields,
  matches,
  paginate,
  projectFields,
  taskFields,
  tasklistFields,
  type OrderBy,
} from "./query.ts";
import type {
  EntryRecord,
  ProjectRecord,
  TaskHit,
  TaskRecord,
  TasklistRecord,
  TimerRecord,
  UserRecord,
} from "./records.ts";
import { searchTasks } from "./search.ts";
import { ServiceError, type Store } from "./store.ts";
import { formatDateTime, isDate, parseDateTime } from "./time.ts";

// This module sits directly in dev-service/, and its bundle directly in build/, so the same
// relative address finds the schema file from both.
const SCHEMA_FILE = new URL("../src/data/korva/schema.graphql", import.meta.url);

export function readSchemaText(): string {
  return readFileSync(SCHEMA_FILE, "utf8");
}

/** What every resolver knows of its caller: the signed-in user, when the token is good. */
export interface RequestContext {
  userId: string | null;
}

type Args = Record<string, unknown>;
type Filter = Parameters<typeof matches>[0];

// Values of graphql-js come from the server libraries' own copy of it (through graphql-yoga), so
// that their checks recognise our errors.
function textScalar(name: string, valid: (text: string) => boolean, expected: string) {
  const parse = (value: unknown) => {
    if (typeof value !== "string" || !valid(value)) {
      throw createGraphQLError(`${name} must be ${expected}`);
    }
    return value;
  };
  return {
    __serialize: (value: unknown) => value,
    __parseValue: parse,
    __parseLiteral: (ast: ValueNode) => parse(ast.kind === "StringValue" ? ast.value : null),
  };
}

export function buildSchema(store: Store, bus: EventBus, origin: () => string): GraphQLSchema {
  const me = (context: RequestContext): UserRecord => {
    if (!context.userId) throw new ServiceError("No authorization token provided", "UNAUTHORIZED");
    return store.user(context.userId);
  };
  const zoneOf = (userId: string) => store.users.get(userId)?.timezone ?? "UTC";
  const viewerZone = (context: RequestContext) => (context.userId ? zoneOf(context.userId) : "UTC");

  const allEntries = (context: RequestContext, filter: Filter) => {
    const user = me(context);
    const fields = entryFields(user.id);
    const company = user.companyId;
    return [...store.entries.values()].filter(
      (entry) =>
        store.users.get(entry.userId)?.companyId === company && matches(filter, entry, fields),
    );
  };

  const entryKeys = {
    start_time: (e: EntryRecord) => e.start,
    end_time: (e: EntryRecord) => e.end,
    date: (e: EntryRecord) => e.date,
  };
  const projectKeys = {
    name: (p: ProjectRecord) => p.name,
    client_name: (p: ProjectRecord) =>
      p.clientId ? (store.clients.get(p.clientId)?.name ?? null) : null,
    created_on: (p: ProjectRecord) => p.createdOn,
  };
  const taskKeys = {
    name: (t: TaskRecord) => t.name,
    tasklist_name: (t: TaskRecord) =>
      t.tasklistId ? (store.tasklists.get(t.tasklistId)?.name ?? null) : null,
    seq: (t: TaskRecord) => t.seq,
    created_on: (t: TaskRecord) => t.createdOn,
  };
  const tasklistKeys = {
    seq: (l: TasklistRecord) => l.seq,
    name: (l: TasklistRecord) => l.name,
  };

  function list<T extends { id: string }>(
    items: T[],
    args: Args,
    orderBy: OrderBy[] | null | undefined,
    keys: Record<string, (item: T) => string | number | null>,
    locate: (id: string) => T | undefined,
  ) {
    const compare = comparator(orderBy, keys);
    return paginate(
      items.sort(compare),
      { first: args.first as number | null, after: args.after as string | null },
      compare,
      locate,
    );
  }

  const inFilter =
    (topic: ChangeEvent["topic"], filter: { mutation_in?: string[] | null } | null | undefined) =>
    (event: ChangeEvent) =>
      event.topic === topic &&
      (!filter?.mutation_in || filter.mutation_in.includes(event.mutation));

  const subscription = (
    topic: ChangeEvent["topic"],
    accept: (event: ChangeEvent, args: Args, context: RequestContext) => boolean = () => true,
  ) => ({
    subscribe: (_: unknown, args: Args, context: RequestContext) => {
      me(context);
      const matchesFilter = inFilter(topic, args.filter as { mutation_in?: string[] });
      return bus.listen((event) => matchesFilter(event) && accept(event, args, context));
    },
    resolve: (event: ChangeEvent) => ({ mutation: event.mutation, node: event.node }),
  });

  return createSchema<RequestContext>({
    typeDefs: readSchemaText(),
    resolverValidationOptions: { requireResolversForResolveType: "ignore" },
    resolvers: {
      DateTime: textScalar(
        "DateTime",
        (text) => parseDateTime(text) !== null,
        "an ISO 8601 date and time with an offset",
      ),
      Date: textScalar("Date", isDate, 'a calendar day "yyyy-MM-dd"'),
      Time: textScalar(
        "Time",
        (text) => /^\d{2}:\d{2}(:\d{2})?(Z|[+-]\d{2}:?\d{2})?$/.test(text),
        "a time of day",
      ),
      SearchResultNode: { __resolveType: () => "Task" },
      Query: {
        viewer: (_: unknown, __: Args, context: RequestContext) => ({ user: me(context) }),
        allProjects: (_: unknown, args: Args, context: RequestContext) => {
          const user = me(context);
          const fields = projectFields(store, user.id);
          const items = [...store.projects.values()].filter((p) =>
            matches(args.filter as Filter, p, fields),
          );
          const orderBy = (args.orderByMultipleFields ?? args.orderBy) as OrderBy[] | null;
          return list(items, args, orderBy, projectKeys, (id) => store.projects.get(id));
        },
        allTasks: (_: unknown, args: Args, context: RequestContext) => {
          const user = me(context);
          const fields = taskFields(store, user.id);
          const items = [...store.tasks.values()].filter((t) =>
            matches(args.filter as Filter, t, fields),
          );
          return list(items, args, args.orderBy as OrderBy[], taskKeys, (id) =>
            store.tasks.get(id),
          );
        },
        allTasklists: (_: unknown, args: Args, context: RequestContext) => {
          me(context);
          const items = [...store.tasklists.values()].filter((l) =>
            matches(args.filter as Filter, l, tasklistFields),
          );
          return list(items, args, args.orderBy as OrderBy[], tasklistKeys, (id) =>
            store.tasklists.get(id),
          );
        },
        allEntries: (_: unknown, args: Args, context: RequestContext) =>
          list(
            allEntries(context, args.filter as Filter),
            args,
            args.orderBy as OrderBy[],
            entryKeys,
            (id) => store.entries.get(id) ?? store.deletedEntries.get(id),
          ),
        aggregateEntry: (_: unknown, args: Args, context: RequestContext) => {
          const entries = allEntries(context, args.filter as Filter);
          const duration = entries.reduce(
            (sum, entry) => sum + Math.floor((entry.end - entry.start) / 1000),
            0,
          );
          return { sum: { duration } };
        },
        getProject: (_: unknown, args: Args, context: RequestContext) => {
          me(context);
          return store.projects.get(String(args.id)) ?? null;
        },
        getTask: (_: unknown, args: Args, context: RequestContext) => {
          me(context);
          return store.tasks.get(String(args.id)) ?? null;
        },
        getTasklist: (_: unknown, args: Args, context: RequestContext) => {
          me(context);
          return store.tasklists.get(String(args.id)) ?? null;
        },
        searchCustom: (_: unknown, args: Args, context: RequestContext) => {
          me(context);
          const hits = searchTasks(
            store,
            String(args.template),
            args.params as { key: string; value: string }[],
          ).map((hit) => ({ id: hit.node.id, ...hit }));
          const page = paginate(
            hits,
            { first: args.first as number | null, after: args.after as string | null },
            () => 0,
            () => undefined,
          );
          return {
            edges: page.edges.map((edge) => ({
              cursor: edge.cursor,
              node: { score: edge.node.score, node: edge.node.node },
            })),
            pageInfo: page.pageInfo,
          };
        },
      },
      Mutation: {
        createEntry: (_: unknown, { input }: Args, context: RequestContext) => {
          const data = input as Parameters<Store["createEntry"]>[1] & { clientMutationId?: string };
          return {
            entry: store.createEntry(me(context).id, data),
            clientMutationId: data.clientMutationId ?? null,
          };
        },
        updateEntry: (_: unknown, { input }: Args, context: RequestContext) => {
          const data = input as Parameters<Store["updateEntry"]>[1] & { clientMutationId?: string };
          return {
            entry: store.updateEntry(me(context).id, data),
            clientMutationId: data.clientMutationId ?? null,
          };
        },
        deleteEntry: (_: unknown, { input }: Args, context: RequestContext) => {
          const data = input as { id: string; clientMutationId?: string };
          store.deleteEntry(me(context).id, data.id);
          return { clientMutationId: data.clientMutationId ?? null };
        },
        createTask: (_: unknown, { input }: Args, context: RequestContext) => {
          const data = input as Parameters<Store["createTask"]>[1] & { clientMutationId?: string };
          return {
            task: store.createTask(me(context).id, data),
            clientMutationId: data.clientMutationId ?? null,
          };
        },
        markTaskComplete: (_: unknown, { input }: Args, context: RequestContext) => {
          me(context);
          const data = input as { id: string; complete: boolean; clientMutationId?: string };
          return {
            task: store.markTaskComplete(data.id, data.complete),
            clientMutationId: data.clientMutationId ?? null,
          };
        },
        startTimer: (_: unknown, { input }: Args, context: RequestContext) => {
          const data = input as Parameters<Store["startTimer"]>[1] & { clientMutationId?: string };
          return {
            timer: store.startTimer(me(context).id, data),
            clientMutationId: data.clientMutationId ?? null,
          };
        },
        stopTimer: (_: unknown, { input }: Args, context: RequestContext) => {
          const data = input as Parameters<Store["stopTimer"]>[1] & { clientMutationId?: string };
          return {
            entry: store.stopTimer(me(context).id, data),
            clientMutationId: data.clientMutationId ?? null,
          };
        },
        updateTimer: (_: unknown, { input }: Args, context: RequestContext) => {
          const data = input as Parameters<Store["updateTimer"]>[1] & { clientMutationId?: string };
          return {
            timer: store.updateTimer(me(context).id, data),
            clientMutationId: data.clientMutationId ?? null,
          };
        },
      },
      Subscription: {
        Entry: subscription("Entry", (event, args, context) => {
          const filter = args.filter as { myOnly?: { eq?: boolean | null } | null } | null;
          if (event.topic !== "Entry") return false;
          if (filter?.myOnly?.eq === true) return event.userId === context.userId;
          const owner = store.users.get(event.userId);
          return owner?.companyId === store.users.get(context.userId ?? "")?.companyId;
        }),
        Project: subscription("Project"),
        Task: subscription("Task"),
        // A user's timer concerns only that user's connections.
        Timer: subscription(
          "Timer",
          (event, _args, context) => event.topic === "Timer" && event.userId === context.userId,
        ),
      },
      User: {
        image_thumb_small: (user: UserRecord) =>
          user.hasPicture ? `${origin()}/avatars/${user.id}.svg` : "",
        company: (user: UserRecord) => store.companies.get(user.companyId) ?? null,
        privileges: (user: UserRecord) => ({ canAccessKorvaTrack: user.canAccessKorvaTrack }),
        timer: (user: UserRecord) => store.timers.get(user.id) ?? null,
        lastWorkedTask: (user: UserRecord) =>
          user.lastWorkedTaskId ? (store.tasks.get(user.lastWorkedTaskId) ?? null) : null,
      },
      Project: {
        client: (project: ProjectRecord) =>
          project.clientId ? (store.clients.get(project.clientId) ?? null) : null,
        created_on: (project: ProjectRecord, _: Args, context: RequestContext) =>
          formatDateTime(project.createdOn, viewerZone(context)),
      },
      Task: {
        priority: (task: TaskRecord) => ({ id: task.priority }),
        privileges: (task: TaskRecord) => ({
          canAddEntry: task.canAddEntry,
          canStartTime: task.canStartTime,
        }),
        project: (task: TaskRecord) =>
          task.projectId ? (store.projects.get(task.projectId) ?? null) : null,
        tasklist: (task: TaskRecord) =>
          task.tasklistId ? (store.tasklists.get(task.tasklistId) ?? null) : null,
        created_on: (task: TaskRecord, _: Args, context: RequestContext) =>
          formatDateTime(task.createdOn, viewerZone(context)),
        name_hl: (task: TaskRecord | TaskHit) =>
          "nameHighlight" in task ? { highlighted: task.nameHighlight } : null,
        code_hl: (task: TaskRecord | TaskHit) =>
          "codeHighlight" in task ? { highlighted: task.codeHighlight } : null,
      },
      Tasklist: {
        privileges: (list: TasklistRecord) => ({ canAddTask: list.canAddTask }),
        project: (list: TasklistRecord) => store.projects.get(list.projectId) ?? null,
      },
      Entry: {
        start_time: (entry: EntryRecord) => formatDateTime(entry.start, zoneOf(entry.userId)),
        end_time: (entry: EntryRecord) => formatDateTime(entry.end, zoneOf(entry.userId)),
        is_bulk: (entry: EntryRecord) => entry.isBulk,
        added_manually: (entry: EntryRecord) => entry.addedManually,
        duration: (entry: EntryRecord) => Math.floor((entry.end - entry.start) / 1000),
        task: (entry: EntryRecord) => store.tasks.get(entry.taskId) ?? null,
      },
      Timer: {
        start_time: (timer: TimerRecord) => formatDateTime(timer.start, zoneOf(timer.userId)),
        task: (timer: TimerRecord) => store.tasks.get(timer.taskId) ?? null,
      },
    },
  });
}
