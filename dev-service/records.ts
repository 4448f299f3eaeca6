// The stand-in's records. Every id is a numeric text drawn from one counter, so ids never collide
// across types.

export interface CompanyRecord {
  id: string;
  name: string;
  workday_start: string;
  workday_end: string;
  week_start: number;
  date_format: string;
  time_format: string;
  language: string;
}

export interface UserRecord {
  id: string;
  name: string;
  email: string;
  timezone: string;
  date_format: string;
  time_format: string;
  week_start: number | null;
  language: string;
  decimal_sep: string;
  thousands_sep: string;
  /** Whether the user has a picture; it is served under "/avatars/". */
  hasPicture: boolean;
  companyId: string;
  canAccessKorvaTrack: boolean | null;
  lastWorkedTaskId: string | null;
}

export interface ClientRecord {
  id: string;
  name: string;
  active: boolean;
}

export type BillingType = "flat" | "non" | "pph" | "retainer";
export type Priority = "critical" | "high" | "low" | "normal";

export interface ProjectRecord {
  id: string;
  name: string;
  clientId: string | null;
  active: boolean;
  code: string;
  color: string;
  description: string;
  billing_type: BillingType;
  hourly_billing_mode: string;
  adjustable_hours: boolean;
  budget_hours: number | null;
  invoiced: boolean;
  price: number | null;
  estimated_price: number | null;
  price_per_hour: number | null;
  createdOn: number;
  memberIds: string[];
}

export interface TasklistRecord {
  id: string;
  name: string;
  seq: number;
  projectId: string;
  canAddTask: boolean;
}

export interface TaskRecord {
  id: string;
  name: string;
  code: string;
  projectId: string | null;
  tasklistId: string | null;
  complete: boolean;
  assigneeIds: string[];
  seq: number;
  priority: Priority;
  description: string;
  due_date: string | null;
  start_date: string | null;
  budget_hours: number | null;
  estimated_price: number | null;
  invoiced: boolean;
  createdOn: number;
  canAddEntry: boolean;
  canStartTime: boolean;
}

export interface EntryRecord {
  id: string;
  userId: string;
  taskId: string;
  /** Epoch milliseconds; a bulk entry starts at its day and ends `duration` seconds later. */
  start: number;
  end: number;
  isBulk: boolean;
  /** The entry's calendar day as it was given or derived, "yyyy-MM-dd". */
  date: string;
  description: string | null;
  addedManually: boolean;
  billed: boolean;
  status: string | null;
}

export interface TimerRecord {
  id: string;
  userId: string;
  taskId: string;
  start: number;
  description: string | null;
}

/** A task as a search hit: the task with the fragments of its name and code. */
export interface TaskHit extends TaskRecord {
  nameHighlight: { text: string; highlighted: boolean }[];
  codeHighlight: { text: string; highlighted: boolean }[];
}

export interface DemoData {
  companies: CompanyRecord[];
  users: UserRecord[];
  clients: ClientRecord[];
  projects: ProjectRecord[];
  tasklists: TasklistRecord[];
  tasks: TaskRecord[];
  entries: EntryRecord[];
  timers: TimerRecord[];
  nextId: number;
}
