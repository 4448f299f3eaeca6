import { clickDownloadLink } from "./clickDownloadLink";

/** Offers a text (such as exported rules) for download under `fileName`, as a data address. */
export function downloadFile(content: string, mediaType: string, fileName: string): void {
  clickDownloadLink(`data:${mediaType},${encodeURIComponent(content)}`, fileName);
}
