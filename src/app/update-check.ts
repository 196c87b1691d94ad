import type { Device } from '../platform/device';
import type { Dialogs } from '../platform/dialogs';
import type { Http } from '../platform/http';
import type { Application } from './application';

export interface UpdateCheckDeps {
  http: Http;
  dialogs: Dialogs;
  device: Device;
  /** The update manifest's full address (a setting). */
  manifestUrl: string;
}

export const UPDATE_TITLE = '更新提醒';
export const UPDATE_FAILED = '更新失败';
export const UPDATE_READY = '安装包下载成功，即将安装';
export const updateQuestion = (installed: number, latest: number) => `当前版本为:${installed},发现最新版本${latest}，是否立即更新?`;

interface Manifest {
  version: number;
  /** The package's address; empty when the newer version is the build the server serves, with no package. */
  url: string;
}

/** The manifest when it offers a version newer than `installed`: `code` the number 0, `version` above it. */
function offeredRelease(body: unknown, installed: number): Manifest | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { code, version, url } = body as { code?: unknown; version?: unknown; url?: unknown };
  const latest = typeof version === 'number' || typeof version === 'string' ? Number(version) : NaN;
  if (code !== 0 || !Number.isFinite(latest) || !(latest > installed) || typeof url !== 'string') return undefined;
  return { version: latest, url };
}

/**
 * The check of one start: asks the manifest, offers a newer release once, and on "立即更新"
 * downloads it with its progress, has the device verify it and installs it. Any failure after the
 * question closes the waiting dialog, drops the file and says "更新失败"; nothing is installed.
 * A newer version without a package is the build the server serves: "立即更新" leaves the
 * installed release for it.
 */
export function createUpdateCheck({ http, dialogs, device, manifestUrl }: UpdateCheckDeps) {
  let asked = false;

  async function download(app: Application, release: Manifest): Promise<void> {
    app.jindu = 0;
    const waiting = dialogs.waiting(`正在下载 ${app.jindu}%`);
    const result = await http.download(release.url, (percent) => {
      app.jindu = percent;
      waiting.setTitle(`${percent}%...`);
    });
    const verified = result.kind === 'downloaded' && result.status === 200 ? await device.verifyPackage(result.file, release.version) : undefined;
    waiting.close();
    if (!verified) {
      dialogs.toast(UPDATE_FAILED);
      return;
    }
    dialogs.toast(UPDATE_READY);
    if (!(await device.install(verified))) dialogs.toast(UPDATE_FAILED);
  }

  return async function check(app: Application): Promise<void> {
    if (asked) return;
    const reply = await http.getJson(manifestUrl);
    const release = reply.kind === 'reply' && reply.status === 200 ? offeredRelease(reply.body, app.version) : undefined;
    if (!release || asked) return;
    asked = true;
    const answer = await dialogs.modal({
      title: UPDATE_TITLE,
      content: updateQuestion(app.version, release.version),
      confirmText: '立即更新',
      cancelText: '取消',
    });
    if (answer !== 'confirm') return;
    if (release.url === '') await device.runServedBuild();
    else await download(app, release);
  };
}

/** The hook start-up calls once the installed version code is known. */
export function startUpdateCheck(deps: UpdateCheckDeps, app: Application): Promise<void> {
  return createUpdateCheck(deps)(app);
}
