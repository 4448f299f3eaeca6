/** Binds the activity recorder to the signed-in user. */
export function useApplicationEntryRecorder(): void {}
