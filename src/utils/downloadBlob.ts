import { clickDownloadLink } from "./clickDownloadLink";

/** Offers data (such as a backup) for download under `fileName`. */
export function downloadBlob(data: Blob, fileName: string): void {
  const address = URL.createObjectURL(data);
  clickDownloadLink(address, fileName);
  // The browser reads the address after the click; release it on the next turn.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}
