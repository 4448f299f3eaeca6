/** Applies the linking rules to today's activity while the setting is on. */
export function useAutoApplyLinkingRules(): void {}
