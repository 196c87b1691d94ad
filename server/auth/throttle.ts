/** How hard login tries are held back. Every field has a default. */
export interface LoginLimits {
  /** Failed tries a client address, or an account, may have within the window before its tries wait. @default 5 */
  limit: number;
  /** @default 15 minutes */
  windowMs: number;
  /** The wait of the first try past the limit; it doubles with each further one. @default 250 */
  baseDelayMs: number;
  /** @default 4000 */
  maxDelayMs: number;
  /** Password checks at once; the rest of Node's thread pool stays free for files and pictures. @default 2 */
  running: number;
  /** Tries waiting for a check; one more is refused. @default 8 */
  waiting: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  limit: 5,
  windowMs: 15 * 60_000,
  baseDelayMs: 250,
  maxDelayMs: 4000,
  running: 2,
  waiting: 8,
};

/** One login try: how long it waits before its check, and what to do when it turns out right. */
export interface LoginAttempt {
  delayMs: number;
  /** Its account is past the limit: its check waits for the account's earlier ones, so parallel tries go no faster than serial ones. */
  serial: boolean;
  /** The password was right: the account's failures go, and this try no longer counts against the client. */
  succeeded(): void;
}

/** A key's failed tries, oldest first; those before `head` have expired. */
interface Marks { times: number[]; head: number }

const SWEEP_FROM = 10_000;

const liveCount = (marks: Marks) => marks.times.length - marks.head;

/** Drops the marks at or before `expiredBy` and answers how many are left. */
function dropExpired(marks: Marks, expiredBy: number): number {
  while (marks.head < marks.times.length && marks.times[marks.head]! <= expiredBy) marks.head += 1;
  // The dropped head is cut off once it is most of the array, so each mark is copied about once.
  if (marks.head > 64 && marks.head * 2 > marks.times.length) {
    marks.times = marks.times.slice(marks.head);
    marks.head = 0;
  }
  return liveCount(marks);
}

/** Adds the mark of a try at `t`, in time order even if the clock stepped back. */
function addMark(marks: Marks, t: number): void {
  let at = marks.times.length;
  while (at > marks.head && marks.times[at - 1]! > t) at -= 1;
  marks.times.splice(at, 0, t);
}

/**
 * Failed logins per client address and per login name. A try is counted as failed when it begins,
 * before its password is checked, so guesses sent in parallel all count. Past the limit a try is
 * not refused but waits a delay that grows with the failures of the worse of its two keys, up to
 * `maxDelayMs`: the right password always gets through in the end.
 */
export function createLoginThrottle(now: () => number, limits: Pick<LoginLimits, 'limit' | 'windowMs' | 'baseDelayMs' | 'maxDelayMs'>) {
  const byClient = new Map<string, Marks>();
  const byAccount = new Map<string, Marks>();
  // A flood of tries, each refused at once, must cost each try the same small work: the marks of
  // a key are kept in time order and only their expired head is dropped, and keys whose marks all
  // expired are swept only when the map has doubled since the last sweep.
  const sweepAt = new Map<Map<string, Marks>, number>();

  function marksOf(map: Map<string, Marks>, key: string, t: number): Marks {
    const expiredBy = t - limits.windowMs;
    if (map.size >= (sweepAt.get(map) ?? SWEEP_FROM)) {
      for (const [k, marks] of map) if (dropExpired(marks, expiredBy) === 0) map.delete(k);
      sweepAt.set(map, Math.max(SWEEP_FROM, map.size * 2));
    }
    let marks = map.get(key);
    if (!marks) map.set(key, (marks = { times: [], head: 0 }));
    dropExpired(marks, expiredBy);
    return marks;
  }

  const delayAfter = (failures: number) =>
    failures < limits.limit ? 0 : Math.min(limits.maxDelayMs, limits.baseDelayMs * 2 ** (failures - limits.limit));

  return {
    begin(client: string, loginName: string): LoginAttempt {
      const t = now();
      const clientMarks = marksOf(byClient, client, t);
      const accountMarks = marksOf(byAccount, loginName, t);
      const delayMs = Math.max(delayAfter(liveCount(clientMarks)), delayAfter(liveCount(accountMarks)));
      const serial = liveCount(accountMarks) >= limits.limit;
      addMark(clientMarks, t);
      addMark(accountMarks, t);
      return {
        delayMs,
        serial,
        succeeded() {
          byAccount.delete(loginName);
          const marks = byClient.get(client);
          const index = marks ? marks.times.lastIndexOf(t) : -1;
          if (marks && index >= marks.head) marks.times.splice(index, 1);
        },
      };
    },
  };
}

export type LoginThrottle = ReturnType<typeof createLoginThrottle>;

export const GATE_FULL = Symbol('gate full');

/** Runs at most `running` tasks at once, with at most `waiting` more in line; past that a task is not run. */
export function createCheckGate({ running, waiting }: Pick<LoginLimits, 'running' | 'waiting'>) {
  let active = 0;
  const line: (() => void)[] = [];

  return async function run<T>(task: () => Promise<T>): Promise<T | typeof GATE_FULL> {
    if (active >= running) {
      if (line.length >= waiting) return GATE_FULL;
      await new Promise<void>((resolve) => line.push(resolve));
    } else {
      active += 1;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line, so `active` stays counted for it.
      const next = line.shift();
      if (next) next();
      else active -= 1;
    }
  };
}

/**
 * One line per key (a login name): a task starts only when the key's task before it has ended,
 * and a line holds at most `waiting` tasks besides the one running; past that a task is not run.
 */
export function createSerialLines({ waiting }: Pick<LoginLimits, 'waiting'>) {
  const lines = new Map<string, { tail: Promise<void>; size: number }>();

  return async function run<T>(key: string, task: () => Promise<T>): Promise<T | typeof GATE_FULL> {
    const line = lines.get(key) ?? { tail: Promise.resolve(), size: 0 };
    if (line.size > waiting) return GATE_FULL;
    line.size += 1;
    lines.set(key, line);
    const turn = line.tail;
    let done!: () => void;
    line.tail = new Promise<void>((resolve) => (done = resolve));
    await turn;
    try {
      return await task();
    } finally {
      line.size -= 1;
      // Nobody waits behind an empty line, so the next task of the key starts a new one.
      if (line.size === 0) lines.delete(key);
      done();
    }
  };
}
