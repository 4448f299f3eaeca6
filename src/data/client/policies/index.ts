import type { TypePolicies } from "@apollo/client";
import { merge } from "lodash-es";
import { ConnectionPolicy } from "./ConnectionPolicy";
import { PinnedTaskPolicy } from "./PinnedTaskPolicy";
import { ProjectPolicy } from "./ProjectPolicy";
import { TaskPolicy } from "./TaskPolicy";
import { TasklistPolicy } from "./TasklistPolicy";
import { TimerPolicy } from "./TimerPolicy";
import { ViewerPolicy } from "./ViewerPolicy";

export const policies: TypePolicies = merge(
  {},
  ConnectionPolicy,
  PinnedTaskPolicy,
  ProjectPolicy,
  TasklistPolicy,
  TaskPolicy,
  TimerPolicy,
  ViewerPolicy,
);
