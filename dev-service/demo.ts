// The demo data the stand-in starts with and returns to on reset: one company, a few users with
// different formats (one of them a guest without access), clients, projects, tasklists, tasks and
// the recent entries of the first user, laid out around the moment of the reset.
import type {
  ClientRecord,
  DemoData,
  EntryRecord,
  Priority,
  ProjectRecord,
  TaskRecord,
  TasklistRecord,
  UserRecord,
} from "./records.ts";
import { localDate, localMidnight } from "./time.ts";

/** A small seeded generator, so that every reset gives the same data for the same moment. */
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PROJECT_NAMES = [
  "Website Relaunch",
  "Überarbeitung Intranet",
  "Mobile App",
  "Brand Guidelines",
  "Customer Portal",
  "Data Warehouse",
  "Onboarding Flow",
  "Newsletter 2027",
  "Café Menu Design",
  "東京 Office Move",
  "Annual Report",
  "Support Desk",
  "Payment Integration",
  "Security Audit",
  "Product Photos",
  "Trade Fair Booth",
  "Search Engine Tuning",
  "Accessibility Review",
  "Internal Tools",
  "Partner API",
  "Video Tutorials",
  "Sales Dashboard",
  "Recruiting Campaign",
  "Łódź Branch Setup",
  "Legacy Migration",
  "Podcast Season 2",
  "Warehouse Scanner",
  "Loyalty Programme",
  "Translation Memory",
  "Quarterly Planning",
  "Old Archive Cleanup",
  "Summer Campaign",
  "Ticket Shop",
  "Design System",
];

const TASK_NAMES = [
  "Kick-off meeting",
  "Wireframes",
  "Résumé of findings",
  "Implementation",
  "Code review",
  "Testing & QA",
  "Copywriting",
  "Client feedback",
  "Deployment",
  "Documentation",
];

const PRIORITIES: Priority[] = ["normal", "high", "low", "critical"];
const COLORS = ["#4a90d9", "#e94e77", "#50b848", "#f5a623", "#9b59b6", "#1abc9c"];

export function buildDemoData(now: number): DemoData {
  const random = seeded(20270101);
  let counter = 100;
  const id = () => String(++counter);

  const company = {
    id: id(),
    name: "Nordlicht Studio GmbH",
    workday_start: "07:30:00Z",
    workday_end: "15:30:00Z",
    week_start: 1,
    date_format: "d.m.Y",
    time_format: "H:i",
    language: "en",
  };

  const user = (fields: Partial<UserRecord> & Pick<UserRecord, "name" | "email">): UserRecord => ({
    id: id(),
    timezone: "Europe/Berlin",
    date_format: "d.m.Y",
    time_format: "H:i",
    week_start: 1,
    language: "en",
    decimal_sep: ",",
    thousands_sep: ".",
    hasPicture: true,
    companyId: company.id,
    canAccessKorvaTrack: true,
    lastWorkedTaskId: null,
    ...fields,
  });

  const ada = user({ name: "Ada Lindqvist", email: "ada@nordlicht.example" });
  const bruno = user({
    name: "Bruno Okafor",
    email: "bruno@nordlicht.example",
    timezone: "America/New_York",
    date_format: "m/d/Y",
    time_format: "g:i A",
    week_start: 0,
    decimal_sep: ".",
    thousands_sep: ",",
  });
  const chloe = user({
    name: "Chloé Ünal",
    email: "chloe@nordlicht.example",
    timezone: "UTC",
    date_format: "",
    time_format: "",
    week_start: null,
    language: "",
    hasPicture: false,
    canAccessKorvaTrack: null,
  });
  const gina = user({
    name: "Gina Gast",
    email: "gina.guest@partner.example",
    canAccessKorvaTrack: false,
  });
  const users = [ada, bruno, chloe, gina];

  const clientNames = [
    "Acme Corp",
    "Acme Corp",
    "Brightside Ltd",
    "Café Ørsted",
    "Nimbus Health",
    "Zephyr Logistics",
  ];
  const clients: ClientRecord[] = clientNames.map((name) => ({ id: id(), name, active: true }));
  clients.push({ id: id(), name: "Former Client AG", active: false });

  const projects: ProjectRecord[] = [];
  const tasklists: TasklistRecord[] = [];
  const tasks: TaskRecord[] = [];
  PROJECT_NAMES.forEach((name, index) => {
    const members = [ada.id];
    if (index % 3 === 0) members.push(bruno.id);
    if (index % 4 === 1) members.push(chloe.id);
    if (index < 2) members.push(gina.id);
    // A few projects the first user does not belong to, so that "my projects" filters something.
    if (index % 11 === 10) members.shift();
    const client = clients[index % clients.length] ?? null;
    const project: ProjectRecord = {
      id: id(),
      name,
      clientId: index % 13 === 12 ? null : (client?.id ?? null),
      active: name !== "Old Archive Cleanup",
      code: `P-${String(index + 1).padStart(3, "0")}`,
      color: COLORS[index % COLORS.length] ?? "#4a90d9",
      description: `<p>${name} for our client.</p>`,
      billing_type: (["pph", "flat", "non", "retainer"] as const)[index % 4] ?? "pph",
      hourly_billing_mode: "task",
      adjustable_hours: index % 2 === 0,
      budget_hours: 40 + index * 5,
      invoiced: false,
      price: 1000 + index * 250,
      estimated_price: 1200 + index * 250,
      price_per_hour: 85,
      createdOn: now - (120 - index) * 86_400_000,
      memberIds: members,
    };
    projects.push(project);

    const lists: TasklistRecord[] = [
      {
        id: id(),
        name: index % 5 === 4 ? "General" : "Default Task List",
        seq: 1,
        projectId: project.id,
        canAddTask: true,
      },
      { id: id(), name: "Design & Build", seq: 2, projectId: project.id, canAddTask: true },
    ];
    if (index % 4 === 0) {
      lists.push({ id: id(), name: "Archive", seq: 3, projectId: project.id, canAddTask: false });
    }
    tasklists.push(...lists);

    for (let t = 0; t < 3; t++) {
      const n = tasks.length;
      const list = lists[t % lists.length] ?? lists[0];
      const assignees = n % 3 === 0 ? [ada.id] : n % 3 === 1 ? [bruno.id] : [];
      tasks.push({
        id: id(),
        name: TASK_NAMES[(index + t * 3) % TASK_NAMES.length] ?? "Task",
        code: `T-${n + 1}`,
        projectId: project.id,
        tasklistId: list?.id ?? null,
        complete: n % 6 === 5,
        assigneeIds: assignees,
        seq: t + 1,
        priority: PRIORITIES[n % PRIORITIES.length] ?? "normal",
        description: `<p>Work on ${name}.</p>`,
        due_date: null,
        start_date: null,
        budget_hours: 8,
        estimated_price: null,
        invoiced: false,
        createdOn: project.createdOn + t * 3_600_000,
        canAddEntry: n % 9 !== 8,
        canStartTime: n % 7 !== 6,
      });
    }
  });
  tasks.push({
    id: id(),
    name: "Expense reports",
    code: "T-ADMIN",
    projectId: null,
    tasklistId: null,
    complete: false,
    assigneeIds: [ada.id],
    seq: 1,
    priority: "low",
    description: "",
    due_date: null,
    start_date: null,
    budget_hours: null,
    estimated_price: null,
    invoiced: false,
    createdOn: now - 30 * 86_400_000,
    canAddEntry: true,
    canStartTime: true,
  });

  const isAdaTask = (task: TaskRecord) => {
    const project = projects.find((p) => p.id === task.projectId);
    return !task.complete && task.canAddEntry && !!project?.memberIds.includes(ada.id);
  };
  const adaTasks = tasks.filter(isAdaTask);
  const pick = () => adaTasks[Math.floor(random() * adaTasks.length)] ?? adaTasks[0];

  const entries: EntryRecord[] = [];
  const zone = ada.timezone;
  const today = localDate(now, zone);
  const todayMidnight = localMidnight(today, zone);
  for (let daysBack = 16; daysBack >= 0; daysBack--) {
    const day = localDate(todayMidnight - daysBack * 86_400_000 + 12 * 3_600_000, zone);
    const midnight = localMidnight(day, zone);
    let at = midnight + (8 * 60 + Math.floor(random() * 30)) * 60_000;
    const count = 6 + Math.floor(random() * 3);
    for (let i = 0; i < count; i++) {
      const length = (15 + Math.floor(random() * 75)) * 60_000;
      if (at + length > now) break;
      const task = pick();
      if (!task) break;
      entries.push({
        id: id(),
        userId: ada.id,
        taskId: task.id,
        start: at,
        end: at + length,
        isBulk: false,
        date: day,
        description: i % 3 === 0 ? `<p>Session ${i + 1} on ${task.name}</p>` : null,
        addedManually: i % 4 === 0,
        billed: false,
        status: null,
      });
      at += length + Math.floor(random() * 20) * 60_000;
    }
    if (midnight < now) {
      for (let b = 0; b < 1 + (daysBack % 2); b++) {
        const task = pick();
        if (!task) break;
        const duration = (10 + Math.floor(random() * 50)) * 60;
        const start = midnight + (b === 0 ? 0 : 12 * 3_600_000);
        if (start > now) break;
        entries.push({
          id: id(),
          userId: ada.id,
          taskId: task.id,
          start,
          end: start + duration * 1000,
          isBulk: true,
          date: day,
          description: "<p>Recorded activity</p>",
          addedManually: false,
          billed: false,
          status: null,
        });
      }
    }
  }
  // One entry across midnight, two days ago.
  const lateDay = localDate(todayMidnight - 2 * 86_400_000 + 12 * 3_600_000, zone);
  const lateStart = localMidnight(lateDay, zone) + 23 * 3_600_000;
  const lateTask = pick();
  if (lateTask) {
    entries.push({
      id: id(),
      userId: ada.id,
      taskId: lateTask.id,
      start: lateStart,
      end: lateStart + 2 * 3_600_000,
      isBulk: false,
      date: lateDay,
      description: "<p>Night release</p>",
      addedManually: true,
      billed: false,
      status: null,
    });
  }
  const brunoTask = tasks.find((task) => task.assigneeIds.includes(bruno.id));
  if (brunoTask) {
    for (let i = 1; i <= 6; i++) {
      const start = now - i * 86_400_000 - 3 * 3_600_000;
      entries.push({
        id: id(),
        userId: bruno.id,
        taskId: brunoTask.id,
        start,
        end: start + 45 * 60_000,
        isBulk: false,
        date: localDate(start, bruno.timezone),
        description: null,
        addedManually: true,
        billed: false,
        status: null,
      });
    }
  }

  ada.lastWorkedTaskId = adaTasks[0]?.id ?? null;

  return {
    companies: [company],
    users,
    clients,
    projects,
    tasklists,
    tasks,
    entries,
    timers: [],
    nextId: counter + 1,
  };
}
