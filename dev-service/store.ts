// The in-memory state of the stand-in and every change the service allows. Changes publish their
// events on the bus, whoever makes them (a GraphQL client or the control API).
import { buildDemoData } from "./demo.ts";
import { type EventBus } from "./events.ts";
import type {
  ClientRecord,
  CompanyRecord,
  EntryRecord,
  Priority,
  ProjectRecord,
  TaskRecord,
  TasklistRecord,
  TimerRecord,
  UserRecord,
} from "./records.ts";
import { isDate, localDate, localMidnight, parseDateTime } from "./time.ts";

/** A refusal the service reports to its caller with this message and code. */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly code = "BAD_REQUEST",
  ) {
    super(message);
  }
}

export interface EntryChanges {
  task_id?: string | null;
  start_time?: string | null;
  end_time?: string | null;
  date?: string | null;
  duration?: number | null;
  description?: string | null;
  billed?: boolean | null;
  status?: string | null;
  user_id?: string | null;
}

export interface NewTask {
  name: string;
  project_id?: string | null;
  tasklist_id?: string | null;
  assigned_users?: (string | null)[] | null;
  description?: string | null;
  budget_hours?: number | null;
  due_date?: string | null;
  start_date?: string | null;
  estimated_price?: number | null;
  invoiced?: boolean | null;
  priority?: Priority | null;
}

function instant(text: string, field: string): number {
  const parsed = parseDateTime(text);
  if (parsed === null) {
    throw new ServiceError(`${field} must be an ISO 8601 date and time with an offset`);
  }
  return parsed;
}

export class Store {
  companies = new Map<string, CompanyRecord>();
  users = new Map<string, UserRecord>();
  clients = new Map<string, ClientRecord>();
  projects = new Map<string, ProjectRecord>();
  tasklists = new Map<string, TasklistRecord>();
  tasks = new Map<string, TaskRecord>();
  entries = new Map<string, EntryRecord>();
  /** Deleted entries stay known, so that a page cursor pointing at one still finds its place. */
  deletedEntries = new Map<string, EntryRecord>();
  /** The running timer of each user, by user id. */
  timers = new Map<string, TimerRecord>();
  private counter = 1;

  constructor(
    private readonly bus: EventBus,
    private readonly clock: () => number = Date.now,
  ) {
    this.reset();
  }

  now(): number {
    return this.clock();
  }

  reset(): void {
    const data = buildDemoData(this.clock());
    const byId = <T extends { id: string }>(items: T[]) => new Map(items.map((i) => [i.id, i]));
    this.companies = byId(data.companies);
    this.users = byId(data.users);
    this.clients = byId(data.clients);
    this.projects = byId(data.projects);
    this.tasklists = byId(data.tasklists);
    this.tasks = byId(data.tasks);
    this.entries = byId(data.entries);
    this.deletedEntries = new Map();
    this.timers = new Map(data.timers.map((timer) => [timer.userId, timer]));
    this.counter = data.nextId;
  }

  nextId(): string {
    return String(this.counter++);
  }

  user(id: string): UserRecord {
    const user = this.users.get(id);
    if (!user) throw new ServiceError("User not found");
    return user;
  }

  createUser(fields: { name: string; email: string }): UserRecord {
    const template = [...this.users.values()][0];
    const companyId = template?.companyId ?? [...this.companies.keys()][0] ?? "";
    const user: UserRecord = {
      id: this.nextId(),
      name: fields.name,
      email: fields.email,
      timezone: template?.timezone ?? "UTC",
      date_format: "d.m.Y",
      time_format: "H:i",
      week_start: 1,
      language: "en",
      decimal_sep: ",",
      thousands_sep: ".",
      hasPicture: true,
      companyId,
      canAccessKorvaTrack: true,
      lastWorkedTaskId: null,
    };
    this.users.set(user.id, user);
    // A new account joins the company's first projects, so that it has something to track.
    for (const project of [...this.projects.values()].slice(0, 3)) project.memberIds.push(user.id);
    return user;
  }

  /** Whether the user belongs to the task's project, or is assigned to the task. */
  isMyTask(task: TaskRecord, userId: string): boolean {
    if (task.assigneeIds.includes(userId)) return true;
    const project = task.projectId ? this.projects.get(task.projectId) : undefined;
    return !!project?.memberIds.includes(userId);
  }

  private task(id: string): TaskRecord {
    const task = this.tasks.get(id);
    if (!task) throw new ServiceError("Task not found");
    return task;
  }

  private ownEntry(userId: string, id: string): EntryRecord {
    const entry = this.entries.get(id);
    if (!entry || entry.userId !== userId) throw new ServiceError("Entry not found");
    return entry;
  }

  private publishEntry(mutation: "CREATED" | "UPDATED" | "DELETED", entry: EntryRecord) {
    this.bus.publish({ topic: "Entry", mutation, node: entry, userId: entry.userId });
  }

  /** A bulk entry's start: a full date-time as given, or a bare day at the user's midnight. */
  private bulkStart(user: UserRecord, date: string): { start: number; day: string } {
    if (isDate(date)) return { start: localMidnight(date, user.timezone), day: date };
    const start = instant(date, "date");
    return { start, day: date.slice(0, 10) };
  }

  createEntry(userId: string, input: EntryChanges & { task_id: string }): EntryRecord {
    const user = this.user(userId);
    if (input.user_id && input.user_id !== userId) {
      throw new ServiceError("You can only add time entries for yourself");
    }
    const task = this.task(input.task_id);
    if (!task.canAddEntry) throw new ServiceError("You are not allowed to add time to this task");
    let start: number;
    let end: number;
    let isBulk: boolean;
    let day: string;
    if (input.start_time && input.end_time) {
      start = instant(input.start_time, "start_time");
      end = instant(input.end_time, "end_time");
      if (end < start) throw new ServiceError("end_time must not lie before start_time");
      isBulk = false;
      day = localDate(start, user.timezone);
    } else if (input.date && input.duration != null) {
      if (input.duration < 0) throw new ServiceError("duration must not be negative");
      ({ start, day } = this.bulkStart(user, input.date));
      end = start + input.duration * 1000;
      isBulk = true;
    } else {
      throw new ServiceError("An entry needs start_time and end_time, or date and duration");
    }
    const entry: EntryRecord = {
      id: this.nextId(),
      userId,
      taskId: task.id,
      start,
      end,
      isBulk,
      date: day,
      description: input.description ?? null,
      addedManually: true,
      billed: false,
      status: null,
    };
    this.entries.set(entry.id, entry);
    this.publishEntry("CREATED", entry);
    return entry;
  }

  updateEntry(userId: string, input: EntryChanges & { id: string }): EntryRecord {
    const entry = this.ownEntry(userId, input.id);
    const user = this.user(userId);
    if (input.user_id && input.user_id !== userId) {
      throw new ServiceError("You can only move time entries to yourself");
    }
    const next = { ...entry };
    if (input.task_id) {
      const task = this.task(input.task_id);
      if (!task.canAddEntry) {
        throw new ServiceError("You are not allowed to add time to this task");
      }
      next.taskId = task.id;
    }
    const length = Math.floor((entry.end - entry.start) / 1000);
    if (next.isBulk) {
      if (input.date) ({ start: next.start, day: next.date } = this.bulkStart(user, input.date));
      const duration = input.duration ?? length;
      if (duration < 0) throw new ServiceError("duration must not be negative");
      next.end = next.start + duration * 1000;
    } else {
      if (input.start_time) next.start = instant(input.start_time, "start_time");
      if (input.end_time) next.end = instant(input.end_time, "end_time");
      else if (input.duration != null) next.end = next.start + input.duration * 1000;
      if (next.end < next.start) throw new ServiceError("end_time must not lie before start_time");
      next.date = localDate(next.start, user.timezone);
    }
    if ("description" in input) next.description = input.description ?? null;
    if (input.billed != null) next.billed = input.billed;
    if (input.status !== undefined) next.status = input.status;
    Object.assign(entry, next);
    this.publishEntry("UPDATED", entry);
    return entry;
  }

  deleteEntry(userId: string, id: string): EntryRecord {
    const entry = this.ownEntry(userId, id);
    this.entries.delete(id);
    this.deletedEntries.set(id, entry);
    this.publishEntry("DELETED", entry);
    return entry;
  }

  private finishTimer(timer: TimerRecord, end: number, description: string | null): EntryRecord {
    const user = this.user(timer.userId);
    this.timers.delete(timer.userId);
    const entry: EntryRecord = {
      id: this.nextId(),
      userId: timer.userId,
      taskId: timer.taskId,
      start: timer.start,
      end,
      isBulk: false,
      date: localDate(timer.start, user.timezone),
      description,
      addedManually: false,
      billed: false,
      status: null,
    };
    this.entries.set(entry.id, entry);
    user.lastWorkedTaskId = timer.taskId;
    this.bus.publish({ topic: "Timer", mutation: "STOPPED", node: timer, userId: timer.userId });
    this.publishEntry("CREATED", entry);
    return entry;
  }

  startTimer(
    userId: string,
    input: { task_id: string; start_time?: string | null; description?: string | null },
  ): TimerRecord {
    this.user(userId);
    const task = this.task(input.task_id);
    if (!task.canStartTime)
      throw new ServiceError("You are not allowed to track time on this task");
    const start = input.start_time ? instant(input.start_time, "start_time") : this.now();
    const running = this.timers.get(userId);
    // A start while a timer runs stops that one first, at the new start.
    if (running) this.finishTimer(running, Math.max(start, running.start), running.description);
    const timer: TimerRecord = {
      id: this.nextId(),
      userId,
      taskId: task.id,
      start,
      description: input.description ?? null,
    };
    this.timers.set(userId, timer);
    this.bus.publish({ topic: "Timer", mutation: "STARTED", node: timer, userId });
    return timer;
  }

  stopTimer(
    userId: string,
    input: { end_time?: string | null; description?: string | null },
  ): EntryRecord {
    const timer = this.timers.get(userId);
    if (!timer) throw new ServiceError("No timer is running");
    const end = input.end_time ? instant(input.end_time, "end_time") : this.now();
    if (end < timer.start) throw new ServiceError("end_time must not lie before the timer's start");
    const description = "description" in input ? (input.description ?? null) : timer.description;
    return this.finishTimer(timer, end, description);
  }

  updateTimer(
    userId: string,
    input: { task_id?: string | null; start_time?: string | null; description?: string | null },
  ): TimerRecord {
    const timer = this.timers.get(userId);
    if (!timer) throw new ServiceError("No timer is running");
    if (input.task_id) {
      const task = this.task(input.task_id);
      if (!task.canStartTime) {
        throw new ServiceError("You are not allowed to track time on this task");
      }
      timer.taskId = task.id;
    }
    if (input.start_time) {
      const start = instant(input.start_time, "start_time");
      if (start > this.now()) throw new ServiceError("start_time must not lie in the future");
      timer.start = start;
    }
    if ("description" in input) timer.description = input.description ?? null;
    this.bus.publish({ topic: "Timer", mutation: "UPDATED", node: timer, userId });
    return timer;
  }

  createTask(userId: string, input: NewTask): TaskRecord {
    this.user(userId);
    const name = input.name.trim();
    if (!name) throw new ServiceError("A task needs a name");
    const project = input.project_id ? this.projects.get(input.project_id) : undefined;
    if (input.project_id && !project) throw new ServiceError("Project not found");
    let tasklist: TasklistRecord | undefined;
    if (input.tasklist_id) {
      tasklist = this.tasklists.get(input.tasklist_id);
      if (!tasklist || (project && tasklist.projectId !== project.id)) {
        throw new ServiceError("Tasklist not found");
      }
      if (!tasklist.canAddTask) throw new ServiceError("You are not allowed to add tasks here");
    }
    const assignees = (input.assigned_users ?? []).filter((id): id is string => !!id);
    for (const id of assignees) {
      if (!this.users.has(id)) throw new ServiceError("User not found");
    }
    const projectId = project?.id ?? (tasklist ? tasklist.projectId : null);
    const siblings = [...this.tasks.values()].filter(
      (t) => t.tasklistId === (tasklist?.id ?? null),
    );
    const task: TaskRecord = {
      id: this.nextId(),
      name,
      code: `T-${this.counter}`,
      projectId,
      tasklistId: tasklist?.id ?? null,
      complete: false,
      assigneeIds: [...new Set(assignees)],
      seq: siblings.length + 1,
      priority: input.priority ?? "normal",
      description: input.description ?? "",
      due_date: input.due_date ?? null,
      start_date: input.start_date ?? null,
      budget_hours: input.budget_hours ?? null,
      estimated_price: input.estimated_price ?? null,
      invoiced: input.invoiced ?? false,
      createdOn: this.now(),
      canAddEntry: true,
      canStartTime: true,
    };
    this.tasks.set(task.id, task);
    this.bus.publish({ topic: "Task", mutation: "CREATED", node: task });
    return task;
  }

  markTaskComplete(id: string, complete: boolean): TaskRecord {
    const task = this.task(id);
    task.complete = complete;
    this.bus.publish({ topic: "Task", mutation: "UPDATED", node: task });
    return task;
  }

  renameTask(id: string, name: string): TaskRecord {
    const task = this.task(id);
    if (!name.trim()) throw new ServiceError("A task needs a name");
    task.name = name;
    this.bus.publish({ topic: "Task", mutation: "UPDATED", node: task });
    return task;
  }

  renameProject(id: string, name: string): ProjectRecord {
    const project = this.projects.get(id);
    if (!project) throw new ServiceError("Project not found");
    if (!name.trim()) throw new ServiceError("A project needs a name");
    project.name = name;
    this.bus.publish({ topic: "Project", mutation: "UPDATED", node: project });
    return project;
  }
}
