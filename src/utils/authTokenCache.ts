/** The `Authorization` value that `getAuthToken` answers while its token is not expiring. */
export interface CachedAuthToken {
  token: string;
  expiresAt: number;
}

let cached: CachedAuthToken | null = null;

export const authTokenCache = {
  get: (): CachedAuthToken | null => cached,
  set(value: CachedAuthToken): void {
    cached = value;
  },
};

/** Empties the cache of `getAuthToken`: the next call reads the stored token again. */
export function invalidateAuthTokenCache(): void {
  cached = null;
}
