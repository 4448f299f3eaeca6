// Records of the documents' answers, with exactly the fields the documents select.

export interface KorvaGQLClientFields {
  __typename?: "Client";
  id: string;
  name: string | null;
  active: boolean | null;
}

export interface KorvaGQLEntryFields {
  __typename?: "Entry";
  id: string;
  start_time: string | null;
  end_time: string | null;
  description: string | null;
  is_bulk: boolean | null;
  added_manually: boolean | null;
  date: string | null;
  duration: number | null;
}

export type ProjectBillingType = "flat" | "non" | "pph" | "retainer";
export type PriorityId = "critical" | "high" | "low" | "normal";

export interface KorvaGQLProjectFields {
  __typename?: "Project";
  id: string;
  adjustable_hours: boolean | null;
  budget_hours: number | null;
  code: string | null;
  invoiced: boolean | null;
  billing_type: ProjectBillingType | null;
  hourly_billing_mode: string | null;
  price: number | null;
  estimated_price: number | null;
  price_per_hour: number | null;
  name: string;
  description: string | null;
  active: boolean | null;
  color: string | null;
  created_on: string | null;
}

export interface KorvaGQLTaskFields {
  __typename?: "Task";
  id: string;
  priority: { __typename?: "Priority"; id: PriorityId } | null;
  code: string | null;
  budget_hours: number | null;
  complete: boolean | null;
  description: string | null;
  due_date: string | null;
  estimated_price: number | null;
  invoiced: boolean | null;
  name: string;
  seq: number | null;
  start_date: string | null;
  created_on: string | null;
  privileges: {
    __typename?: "TaskPrivileges";
    canAddEntry: boolean | null;
    canStartTime: boolean | null;
  } | null;
}

export interface KorvaGQLTasklistFields {
  __typename?: "Tasklist";
  id: string;
  name: string;
  privileges: { __typename?: "TasklistPrivileges"; canAddTask: boolean | null } | null;
}

export interface KorvaGQLTimerFields {
  __typename: "Timer";
  id: string;
  start_time: string | null;
  description: string | null;
}

export type KorvaGQLProjectWithClient = KorvaGQLProjectFields & {
  client: KorvaGQLClientFields | null;
};
export type KorvaGQLTaskWithProject = KorvaGQLTaskFields & {
  project: KorvaGQLProjectFields | null;
};
export type KorvaGQLTaskWithClient = KorvaGQLTaskFields & {
  project: KorvaGQLProjectWithClient | null;
};

export type KorvaGQLStartTimerMutationResponseFields = KorvaGQLTimerFields & {
  task: KorvaGQLTaskWithProject | null;
};

/** What the cache answers for the local `pomodoro` field of a timer. */
export interface KorvaGQLTimerPomodoro {
  __typename: "_TimerPomodoro";
  in: string;
  tomatoes: number;
  startTime: Date | null;
}

/** A node of the recent-entries list. */
export type KorvaGQLEntry = KorvaGQLEntryFields & {
  task: (KorvaGQLTaskWithClient & { privileges: KorvaGQLTaskFields["privileges"] }) | null;
};
/** A node of a day sheet's list. */
export type KorvaGQLTimesheetsEntry = KorvaGQLEntryFields & { task: KorvaGQLTaskWithClient | null };
/** A node of a day's duration-only entries. */
export type KorvaGQLAgendaEntry = KorvaGQLEntryFields & { task: KorvaGQLTaskWithClient | null };
/** A node of the task picker's list. */
export type KorvaGQLTask = KorvaGQLTaskFields & {
  tasklist: KorvaGQLTasklistFields | null;
  project: KorvaGQLProjectFields | null;
};

export interface Edge<TNode> {
  __typename?: string;
  cursor?: string | null;
  node: TNode | null;
}
export interface Connection<TNode> {
  __typename?: string;
  edges: (Edge<TNode> | null)[] | null;
  pageInfo?: { __typename?: "PageInfo"; hasNextPage: boolean } | null;
}

export interface KorvaGQLViewerCompany {
  __typename?: "Company";
  id: string;
  name: string | null;
  workday_start: string | null;
  workday_end: string | null;
  week_start: number | null;
  date_format: string | null;
  time_format: string | null;
  language: string | null;
}

export interface KorvaGQLViewerUser {
  __typename?: "User";
  id: string;
  name: string | null;
  email: string | null;
  timezone: string | null;
  date_format: string | null;
  time_format: string | null;
  week_start: number | null;
  language: string | null;
  decimal_sep: string | null;
  thousands_sep: string | null;
  image_thumb_small: string | null;
  company: KorvaGQLViewerCompany | null;
  privileges: { __typename?: "UserPrivileges"; canAccessKorvaTrack: boolean | null } | null;
}

export interface ViewerQueryData {
  viewer: { __typename?: "Viewer"; user: KorvaGQLViewerUser | null } | null;
}

export interface TimerQueryData {
  viewer: {
    __typename?: "Viewer";
    user: {
      __typename?: "User";
      id: string;
      timer:
        | (KorvaGQLTimerFields & {
            pomodoro: KorvaGQLTimerPomodoro | null;
            task: KorvaGQLTaskWithProject | null;
          })
        | null;
    } | null;
  } | null;
}

export interface LastWorkedTaskQueryData {
  viewer: {
    __typename?: "Viewer";
    user: {
      __typename?: "User";
      id: string;
      lastWorkedTask: KorvaGQLTaskWithProject | null;
    } | null;
  } | null;
}

export interface DayVariables {
  startTime: string;
  endTime: string;
}
export interface PageVariables {
  first?: number | null;
  after?: string | null;
}

export interface RecentEntriesQueryData {
  allEntries: Connection<KorvaGQLEntry> | null;
}
export interface TimesheetEntriesQueryData {
  allEntries: Connection<KorvaGQLTimesheetsEntry> | null;
  aggregateEntry: {
    __typename?: "EntryAggregate";
    sum: { __typename?: "EntrySum"; duration: number | null } | null;
  } | null;
}
export interface AgendaEntriesQueryData {
  allEntries: Connection<KorvaGQLAgendaEntry> | null;
}
export interface ProjectsQueryData {
  allProjects: Connection<KorvaGQLProjectWithClient> | null;
}
export interface TasksQueryData {
  allTasks: Connection<KorvaGQLTask> | null;
}
export interface TasklistsQueryData {
  allTasklists: Connection<KorvaGQLTasklistFields> | null;
}
export interface PinnedTasksQueryData {
  allTasks: Connection<KorvaGQLTaskWithClient> | null;
}
export interface GetProjectQueryData {
  getProject: KorvaGQLProjectWithClient | null;
}
export interface GetTaskQueryData {
  getTask: (KorvaGQLTaskWithProject & { tasklist: KorvaGQLTasklistFields | null }) | null;
}
export interface GetTasklistQueryData {
  getTasklist: KorvaGQLTasklistFields | null;
}

export interface HighlightedText {
  __typename?: "HighlightedText";
  highlighted: { __typename?: "HighlightFragment"; text: string; highlighted: boolean }[] | null;
}
export type KorvaGQLSearchTask = KorvaGQLTaskWithClient & {
  __typename: "Task";
  name_hl: HighlightedText | null;
  code_hl: HighlightedText | null;
};
export interface TaskSearchQueryData {
  searchCustom: {
    __typename?: "SearchResultConnection";
    edges:
      | ({
          node: {
            __typename?: "SearchResult";
            score: number | null;
            node: KorvaGQLSearchTask | { __typename: string } | null;
          } | null;
        } | null)[]
      | null;
  } | null;
}
export interface SearchTemplateParams {
  key: string;
  value: string;
}

/** Filters as the service takes them; only the fields the interface sends. */
export interface IdFilter {
  eq?: string;
  in?: string[];
}
export interface TaskFilter {
  myOnly?: { eq: boolean };
  project_id?: IdFilter;
  complete?: { eq: boolean };
  name?: { like: string };
  id?: IdFilter;
  or?: TaskFilter[];
  and?: TaskFilter[];
}
export interface ProjectFilter {
  active?: { eq: boolean };
  myOnly?: { eq: boolean };
  name?: { like: string };
  client_name?: { like: string };
  and?: ProjectFilter[];
  or?: ProjectFilter[];
}
export interface TasklistFilter {
  project_id?: IdFilter;
  name?: { like: string };
  and?: TasklistFilter[];
  or?: TasklistFilter[];
}

export interface CreateEntryInput {
  task_id: string;
  start_time?: string | null;
  end_time?: string | null;
  date?: string | null;
  duration?: number | null;
  description?: string | null;
  user_id?: string | null;
  clientMutationId?: string | null;
}
export interface UpdateEntryInput {
  id: string;
  task_id?: string | null;
  start_time?: string | null;
  end_time?: string | null;
  date?: string | null;
  duration?: number | null;
  description?: string | null;
  billed?: boolean | null;
  status?: string | null;
  user_id?: string | null;
  clientMutationId?: string | null;
}
export interface CreateTaskInput {
  name: string;
  project_id?: string | null;
  tasklist_id?: string | null;
  assigned_users?: string[] | null;
  description?: string | null;
  due_date?: string | null;
  start_date?: string | null;
  priority?: PriorityId | null;
  clientMutationId?: string | null;
}
export interface MarkTaskCompleteInput {
  id: string;
  complete: boolean;
  clientMutationId?: string | null;
}
export interface StartTimerInput {
  task_id: string;
  start_time?: string | null;
  description?: string | null;
  clientMutationId?: string | null;
}
export interface StopTimerInput {
  end_time?: string | null;
  description?: string | null;
  clientMutationId?: string | null;
}
export interface UpdateTimerInput {
  task_id?: string | null;
  start_time?: string | null;
  description?: string | null;
  clientMutationId?: string | null;
}

export interface CreateEntryMutationData {
  createEntry: {
    __typename?: "CreateEntryPayload";
    entry: KorvaGQLTimesheetsEntry | null;
  } | null;
}
export interface UpdateEntryMutationData {
  updateEntry: { __typename?: "UpdateEntryPayload"; entry: KorvaGQLEntryFields | null } | null;
}
export interface DeleteEntryMutationData {
  deleteEntry: { __typename?: "DeleteEntryPayload"; clientMutationId: string | null } | null;
}
export interface CreateTaskMutationData {
  createTask: { __typename?: "CreateTaskPayload"; task: KorvaGQLTaskFields | null } | null;
}
export interface MarkTaskCompleteMutationData {
  markTaskComplete: {
    __typename?: "MarkTaskCompletePayload";
    task: KorvaGQLTaskFields | null;
  } | null;
}
export interface StartTimerMutationData {
  startTimer: {
    __typename: "StartTimerPayload";
    timer:
      | (KorvaGQLStartTimerMutationResponseFields & { pomodoro: KorvaGQLTimerPomodoro | null })
      | null;
  } | null;
}
export interface StopTimerMutationData {
  stopTimer: { __typename: "StopTimerPayload"; entry: KorvaGQLEntryFields | null } | null;
}
export interface UpdateTimerMutationData {
  updateTimer: {
    __typename: "UpdateTimerPayload";
    timer: KorvaGQLStartTimerMutationResponseFields | null;
  } | null;
}

export type ModelMutationType = "CREATED" | "UPDATED" | "DELETED";
export type TimerMutationType = "STARTED" | "STOPPED" | "UPDATED";

export interface EntrySubscriptionData {
  Entry: { mutation: ModelMutationType; node: KorvaGQLEntry | null } | null;
}
export interface EntryDeleteSubscriptionData {
  Entry: {
    mutation: ModelMutationType;
    node: { id: string; start_time: string | null; end_time: string | null } | null;
  } | null;
}
export interface TimerSubscriptionData {
  Timer: {
    mutation: TimerMutationType;
    node: KorvaGQLStartTimerMutationResponseFields | null;
  } | null;
}
export interface TimerStoppedSubscriptionData {
  Timer: { mutation: TimerMutationType } | null;
}
export interface TaskSubscriptionData {
  Task: { node: KorvaGQLTaskWithClient | null } | null;
}
export interface ProjectSubscriptionData {
  Project: { node: KorvaGQLProjectFields | null } | null;
}
