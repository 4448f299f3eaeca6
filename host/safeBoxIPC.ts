// The encrypted store: values go to disk only encrypted by the operating system, and live in
// memory alone where it offers no encryption. Values are never logged.
import type { HostContext } from "./context.ts";

/** The version prefixes the system encryption writes before its bytes. */
const ENCRYPTED_PREFIXES = ["v10", "v11"];

export function installSafeBoxIPC(ctx: HostContext): void {
  const { safeStorage } = ctx.runtime;
  const store = ctx.stores.safeBox;
  const readCache = new Map<string, string>();

  // Asked at every operation: the keyring may come up (or go away) while the host runs. On Linux
  // the "basic_text" backend encrypts with a fixed public key, which protects nothing.
  const encryptionAvailable = (): boolean =>
    safeStorage.isEncryptionAvailable() &&
    !(ctx.config.platform === "linux" && safeStorage.getSelectedStorageBackend() === "basic_text");

  ctx.handle("safeBox:write", (key, value) => {
    if (value === null) {
      readCache.delete(key);
      store.delete(key);
      return;
    }
    readCache.set(key, value);
    if (!encryptionAvailable()) {
      store.delete(key);
      ctx.log.warn(`[SafeBox] Encryption is not available: "${key}" stays in memory only`);
      return;
    }
    let encrypted: Buffer;
    try {
      encrypted = safeStorage.encryptString(value);
    } catch (error) {
      ctx.log.error(`[SafeBox] Encrypting "${key}" failed:`, error);
      throw new Error(
        `The value of "${key}" could not be encrypted; it is kept until the app quits`,
      );
    }
    store.set(key, encrypted.toString("base64"));
  });

  ctx.handle("safeBox:read", (key) => {
    const cached = readCache.get(key);
    if (cached !== undefined) return cached;
    const stored = store.get(key);
    if (typeof stored !== "string") return null;
    const bytes = Buffer.from(stored, "base64");
    let value: string;
    if (encryptionAvailable()) {
      try {
        value = safeStorage.decryptString(bytes);
      } catch (error) {
        ctx.log.error(`[SafeBox] Decrypting "${key}" failed:`, error);
        return null;
      }
    } else {
      // An encrypted value cannot be read now; only values stored plain by earlier versions can.
      if (ENCRYPTED_PREFIXES.includes(bytes.subarray(0, 3).toString("latin1"))) return null;
      value = bytes.toString("utf8");
    }
    if (value !== "") readCache.set(key, value);
    return value;
  });

  ctx.handle("safeBox:clear", () => {
    readCache.clear();
    store.clear();
  });
}
