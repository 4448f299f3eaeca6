import { useQuery } from "@apollo/client/react";
import { useEffect, useMemo } from "react";
import { ViewerQuery } from "../data/korva/queries/ViewerQuery";
import type {
  KorvaGQLViewerCompany,
  KorvaGQLViewerUser,
  ViewerQueryData,
} from "../data/korva/types";
import { viewerUserId } from "../modules/SessionTokenStorage";
import { phpToDateFormat } from "../utils/phpToDateFormat";

export interface Viewer {
  user: KorvaGQLViewerUser | null;
  company: KorvaGQLViewerCompany | null;
  /** Start and end of the working day, read with the pattern "HH:mm:ssX". */
  workday: [string, string];
  dateFormat: string;
  timeFormat: string;
  /** 0 for Sunday. */
  weekStart: number;
  language: string;
  canAccessKorvaTrack: boolean;
}

export const DEFAULT_WORKDAY: [string, string] = ["08:00:00Z", "16:00:00Z"];
export const DEFAULT_DATE_FORMAT = "dd.MM.yyyy";
export const DEFAULT_TIME_FORMAT = "hh:mm aa";

const filled = (value: string | null | undefined): value is string =>
  typeof value === "string" && value !== "";

const pattern = (fallback: string, ...formats: (string | null | undefined)[]): string => {
  const format = formats.find(filled);
  return format === undefined ? fallback : phpToDateFormat(format);
};

/** The viewer record, with its fall-backs where the service gives nothing. */
export function deriveViewer(data: ViewerQueryData | undefined): Viewer {
  const user = data?.viewer?.user ?? null;
  const company = user?.company ?? null;
  const weekStart = user?.week_start ?? company?.week_start ?? 0;
  return {
    user,
    company,
    workday: [
      filled(company?.workday_start) ? company.workday_start : DEFAULT_WORKDAY[0],
      filled(company?.workday_end) ? company.workday_end : DEFAULT_WORKDAY[1],
    ],
    dateFormat: pattern(DEFAULT_DATE_FORMAT, user?.date_format, company?.date_format),
    timeFormat: pattern(DEFAULT_TIME_FORMAT, user?.time_format, company?.time_format),
    weekStart,
    language: [user?.language, company?.language].find(filled) ?? navigator.language,
    canAccessKorvaTrack: user?.privileges?.canAccessKorvaTrack ?? true,
  };
}

/**
 * The signed-in user, the company and the derived values. `fresh` also asks the service when the
 * cache holds the viewer (the signed-in shell does, once per mount); others read the cache first.
 */
export function useViewer(fresh = false): [Viewer, boolean] {
  const { data, loading } = useQuery(ViewerQuery, {
    fetchPolicy: fresh ? "cache-and-network" : "cache-first",
  });
  const viewer = useMemo(() => deriveViewer(data as ViewerQueryData | undefined), [data]);
  useEffect(() => {
    viewerUserId.set(viewer.user?.id ?? "");
  }, [viewer]);
  return [viewer, loading];
}
