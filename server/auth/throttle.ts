export interface ThrottleOptions {
  now: () => number;
  /** @default 5 */
  limit?: number;
  /** @default 15 minutes */
  windowMs?: number;
}

interface Entry { failures: number[]; lockedUntil: number }

/**
 * Failed logins per login name: `limit` failures within `windowMs` lock the name until
 * `windowMs` after the last of them. Attempts while locked are not checked, so they neither
 * count nor extend the lock.
 */
export function createLoginThrottle({ now, limit = 5, windowMs = 15 * 60_000 }: ThrottleOptions) {
  const entries = new Map<string, Entry>();

  function forgetStale(t: number): void {
    if (entries.size < 10_000) return;
    for (const [name, e] of entries) {
      if (e.lockedUntil <= t && e.failures.every((f) => f <= t - windowMs)) entries.delete(name);
    }
  }

  return {
    isLocked: (loginName: string) => now() < (entries.get(loginName)?.lockedUntil ?? 0),

    recordFailure(loginName: string): void {
      const t = now();
      forgetStale(t);
      const entry = entries.get(loginName) ?? { failures: [], lockedUntil: 0 };
      entry.failures = [...entry.failures.filter((f) => f > t - windowMs), t];
      if (entry.failures.length >= limit) entry.lockedUntil = t + windowMs;
      entries.set(loginName, entry);
    },

    clear: (loginName: string) => void entries.delete(loginName),
  };
}

export type LoginThrottle = ReturnType<typeof createLoginThrottle>;
