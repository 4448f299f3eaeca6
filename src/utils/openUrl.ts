import { error } from "./log";

const OPENABLE_PROTOCOLS = new Set(["http:", "https:"]);

/** Opens an http or https address with the system's handler, or in a new window without the bridge. */
export function openUrl(address: string): void {
  let protocol: string;
  try {
    protocol = new URL(address).protocol;
  } catch {
    error(`Refused to open "${address}": it is not a valid address`);
    return;
  }
  if (!OPENABLE_PROTOCOLS.has(protocol)) {
    error(`Refused to open "${address}": only http and https addresses are opened`);
    return;
  }
  if (window.native) {
    window.native.goToUrl(address);
  } else {
    window.open(address, "_blank", "noopener,noreferrer");
  }
}
