import { gql, type TypedDocumentNode } from "@apollo/client";
import type { ViewerQueryData } from "../types";

export const ViewerQuery: TypedDocumentNode<ViewerQueryData, Record<string, never>> = gql`
  query Viewer {
    viewer {
      user {
        id
        name
        email
        timezone
        date_format
        time_format
        week_start
        language
        decimal_sep
        thousands_sep
        image_thumb_small
        company {
          id
          name
          workday_start
          workday_end
          week_start
          date_format
          time_format
          language
        }
        privileges {
          canAccessKorvaTrack
        }
      }
    }
  }
`;
