import { IDBs } from "../data/local";
import { OAuthClient } from "./OAuthClient";
import { SessionTokenStorage, viewerUserId } from "./SessionTokenStorage";
import { warn } from "../utils/log";

/**
 * Ends the session: revokes the refresh token and then the access token, clears the stored token
 * and, when the user asked for it, deletes the signed-out user's app entries. Never rejects.
 */
export async function logout(): Promise<void> {
  // Taken first: clearing resets the client cache, which empties the viewer.
  const userId = viewerUserId.get();
  // A next session that ends before its viewer arrives must not take this user for its own.
  viewerUserId.set("");

  // From here on no renewal of this session is stored, and none starts.
  SessionTokenStorage.beginSignOut();
  const token = await SessionTokenStorage.read().catch(() => null);
  if (token) await OAuthClient.revokeTokens(token);

  try {
    await SessionTokenStorage.clear();
  } catch (failure) {
    warn("Clearing the session failed:", failure);
  }

  try {
    await deleteAppEntriesIfAsked(userId);
  } catch (failure) {
    warn("Deleting the signed-out user's app entries failed:", failure);
  }
}

async function deleteAppEntriesIfAsked(userId: string): Promise<void> {
  // Read from the table itself, not the cache, which may not be filled yet.
  const row = await IDBs.settings.getInstance().settings.get("general.clearAppEntriesOnLogout");
  if (row?.value !== true || userId === "") return;
  const db = IDBs.appEntries.getInstance();
  await db.transaction("rw", db.entries, () => db.entries.where("userId").equals(userId).delete());
}
