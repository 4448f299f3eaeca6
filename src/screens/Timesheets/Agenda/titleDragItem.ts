import type { DragItem } from "../../../components/dragAndDrop";
import { isImageDataUrl } from "../../../components/Base64Image";
import type { AppIcon } from "../../../data/local/models/AppIcon";
import type { AppEntryTitleGroup } from "../../../types";
import { titleRowId } from "./agendaGroups";

export const TITLE_GROUP_TYPE = "title-group";

/** The scaled image of an icon when it is known and drawable. */
export const scaledIcon = (icons: ReadonlyMap<number, AppIcon>, id: number): string | null => {
  const scaled = icons.get(id)?.scaled;
  return isImageDataUrl(scaled) ? scaled : null;
};

/** The drag item of a title row. */
export const titleDragItem = (
  row: AppEntryTitleGroup,
  icons: ReadonlyMap<number, AppIcon>,
): DragItem => ({
  type: TITLE_GROUP_TYPE,
  id: titleRowId(row),
  application: row.entries[0]?.application ?? "",
  icon: scaledIcon(icons, row.icon),
  duration: row.duration,
  appEntries: row.entries,
});
