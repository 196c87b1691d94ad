// A page's code that fails to load after the server was upgraded under a running app: the chunks
// this build names are gone from the server. The app then restarts once into the build the server
// serves now, instead of saying the network failed for every page not loaded yet.

/** The id of the data block in which the build names the entry and first files to the launch script. */
export const LAUNCH_FILES_ID = 'launch-files';
const LAUNCH_FILES = new RegExp(`<script type="application/json" id="${LAUNCH_FILES_ID}">([^<]*)</script>`);

/** The entry module a page of this app names: the launch script's data block, else a plain module script. */
export function pageEntry(html: string): string | undefined {
  const data = LAUNCH_FILES.exec(html)?.[1];
  if (data !== undefined) {
    try {
      const { entry } = JSON.parse(data) as { entry?: unknown };
      return typeof entry === 'string' ? entry : undefined;
    } catch {
      return undefined;
    }
  }
  return /<script type="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1];
}

export interface NewerBuildDeps {
  /** The running build's entry module, as an address. */
  runningEntry: string;
  /** The page the server serves now; undefined when it cannot be read. */
  servedPage(): Promise<string | undefined>;
  /** Keeps one text across a reload of this tab. */
  memory: Pick<Storage, 'getItem' | 'setItem'>;
  reload(): void;
  /** The page's own address, which entries are read against. */
  base: string;
}

const RELOADED_INTO = 'tillora-reloaded-into';

/**
 * Answers whether the app is restarting into a newer build: when the server serves a page whose
 * entry is not the running one, it reloads, unless this run is itself such a restart (then a second
 * failure is what it is, and the page says the network failed). Asked at every failed load; one
 * answer per run.
 */
export function createNewerBuildCheck(deps: NewerBuildDeps): () => Promise<boolean> {
  const path = (address: string) => new URL(address, deps.base).pathname;
  const running = path(deps.runningEntry);
  let answer: Promise<boolean> | undefined;

  async function decide(): Promise<boolean> {
    if (deps.memory.getItem(RELOADED_INTO) === running) return false;
    const page = await deps.servedPage().catch(() => undefined);
    const served = page === undefined ? undefined : pageEntry(page);
    if (served === undefined || path(served) === running) return false;
    deps.memory.setItem(RELOADED_INTO, path(served));
    deps.reload();
    return true;
  }

  return () => {
    // A failure that reloads nothing is asked about again at the next one: the server may be upgraded by then.
    answer ??= decide().then((reloading) => {
      if (!reloading) answer = undefined;
      return reloading;
    });
    return answer;
  };
}
