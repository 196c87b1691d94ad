/*
 * Drives the update check with a scripted manifest reply and with dialogs and a device that record
 * in memory. A reply with code 0 and a higher version leads to one question; refusing it ends the
 * run. On consent a package address leads through download, verification, toast and install, in
 * that order, while an empty address restarts into the served build instead. A failure after
 * consent ends in a single failure message, and one before the question stays silent.
 */
import { describe, expect, it } from 'vitest';
import { createUpdateCheck, updateQuestion } from '../../../src/app/update-check';
import type { Application } from '../../../src/app/application';
import { createMemoryDevice } from '../../../src/platform/device';
import { createMemoryDialogs } from '../../../src/platform/dialogs';
import type { DownloadResult, Http, HttpReply } from '../../../src/platform/http';

const MANIFEST = 'https://files.test/upload/apk/tlraversion.json';
const PACKAGE = 'https://files.test/upload/apk/tillora-1300.tlpkg';

/**
 * Options left out give the smooth path: the download reports 100 percent and succeeds with status
 * 200. The answers are the user's replies to the modal.
 */
function updating(options: { manifest: HttpReply; download?: DownloadResult; progress?: number[]; answers?: ('confirm' | 'cancel')[] }) {
  const dialogs = createMemoryDialogs(options.answers ?? []);
  const device = createMemoryDevice();
  const downloads: string[] = [];
  const http = {
    getJson: async () => options.manifest,
    download: async (url: string, onProgress: (percent: number) => void) => {
      // Recorded before anything is reported, so an empty list proves that no download was even
      // started.
      downloads.push(url);
      for (const percent of options.progress ?? [100]) onProgress(percent);
      return options.download ?? { kind: 'downloaded', status: 200, file: new Blob(['pkg']) };
    },
  } as unknown as Http;
  // Only the two fields these tests need: the running version, and the progress figure the check
  // writes to.
  const app = { version: 1200, jindu: 0 } as Application;
  const check = createUpdateCheck({ http, dialogs: dialogs.dialogs, device: device.device, manifestUrl: MANIFEST });
  return { dialogs, device, downloads, app, check };
}

const manifest = (body: unknown, status = 200): HttpReply => ({ kind: 'reply', status, body });

describe('update check', () => {
  // Each row breaks one condition. 1200 is not higher than 1200, the text "0" is not the number 0,
  // and a 404 is refused even with a valid body. In the last row url is absent, which differs from
  // the empty url that stands for a served build.
  it.each([
    { name: 'an equal version', reply: manifest({ code: 0, version: 1200, url: PACKAGE }) },
    { name: 'a lower version', reply: manifest({ code: 0, version: 1100, url: PACKAGE }) },
    { name: 'code 1', reply: manifest({ code: 1, version: 1300, url: PACKAGE }) },
    { name: 'code "0" as text', reply: manifest({ code: '0', version: 1300, url: PACKAGE }) },
    { name: 'a reply that is not JSON', reply: manifest('<html>not found</html>') },
    { name: 'status 404', reply: manifest({ code: 0, version: 1300, url: PACKAGE }, 404) },
    { name: 'no answer', reply: { kind: 'failed' } as HttpReply },
    { name: 'the running version served without a package', reply: manifest({ code: 0, version: 1200, url: '' }) },
    { name: 'a newer version without an address', reply: manifest({ code: 0, version: 1300 }) },
  ])('offers nothing for $name', async ({ reply }) => {
    const { dialogs, check, app } = updating({ manifest: reply });
    await check(app);
    // Not even a failure message may appear, since the user did not ask for this check.
    expect(dialogs.shown).toEqual([]);
  });

  it('asks with both codes, and after "取消" downloads nothing', async () => {
    const { dialogs, check, app, downloads } = updating({ manifest: manifest({ code: 0, version: 1300, url: PACKAGE }), answers: ['cancel'] });
    await check(app);
    expect(dialogs.shown).toEqual([
      expect.objectContaining({
        kind: 'modal',
        text: '当前版本为:1200,发现最新版本1300，是否立即更新?',
        modal: expect.objectContaining({ title: '更新提醒', confirmText: '立即更新', cancelText: '取消' }),
      }),
    ]);
    // The exported helper has to build the very text the modal showed.
    expect(updateQuestion(1200, 1300)).toBe('当前版本为:1200,发现最新版本1300，是否立即更新?');
    expect(downloads).toEqual([]);
  });

  it('shows the progress 5, 50 and 100, then the toast, then installs the verified package', async () => {
    const { dialogs, device, check, app, downloads } = updating({
      manifest: manifest({ code: 0, version: 1300, url: PACKAGE }),
      answers: ['confirm'],
      progress: [5, 50, 100],
    });
    await check(app);
    expect(downloads).toEqual([PACKAGE]);
    // The waiting dialog opens at 0% before the first report, then takes a new title for each of
    // the three.
    expect(dialogs.waitingTitles).toEqual(['正在下载 0%', '5%...', '50%...', '100%...']);
    expect(app.jindu).toBe(100);
    // The dialog must be closed by the end, or it would stay on top of the page.
    expect(dialogs.isWaiting()).toBe(false);
    // Verification gets the version from the manifest, so a package can be held against the number
    // it was offered under.
    expect(device.calls.verified).toEqual([1300]);
    expect(dialogs.toasts()).toEqual(['安装包下载成功，即将安装']);
    expect(device.calls.installed).toBe(1);
  });

  // The 404 row still delivers a file, so the kind "downloaded" alone does not make a package; the
  // status counts too.
  it.each([
    { name: 'a download answered 404', download: { kind: 'downloaded', status: 404, file: new Blob(['nf']) } as DownloadResult, verifies: true },
    { name: 'a download that fails', download: { kind: 'failed' } as DownloadResult, verifies: true },
    { name: 'a package that fails the check', download: undefined, verifies: false },
  ])('after $name closes the dialog, says "更新失败" and installs nothing', async ({ download, verifies }) => {
    const { dialogs, device, check, app } = updating({ manifest: manifest({ code: 0, version: 1300, url: PACKAGE }), answers: ['confirm'], download });
    // In the third row download is undefined, so the default success applies and this switch alone
    // causes the failure.
    device.script.verifies = verifies;
    await check(app);
    expect(dialogs.isWaiting()).toBe(false);
    // The success toast is absent, which shows that it waits for the verification.
    expect(dialogs.toasts()).toEqual(['更新失败']);
    expect(device.calls.installed).toBe(0);
  });

  it('says "更新失败" when the install does not go through', async () => {
    const { dialogs, device, check, app } = updating({ manifest: manifest({ code: 0, version: 1300, url: PACKAGE }), answers: ['confirm'] });
    device.script.installs = false;
    await check(app);
    // The first toast announces the install before it is tried, so a failing install adds a second
    // toast after it.
    expect(dialogs.toasts()).toEqual(['安装包下载成功，即将安装', '更新失败']);
  });

  describe('a newer served build without a package', () => {
    // An empty url with a higher version means that there is a new build to run but no package to
    // install.
    const served = manifest({ code: 0, version: 1300, url: '' });

    it('asks the same question and on "立即更新" restarts into the served build, downloading nothing', async () => {
      const { dialogs, device, check, app, downloads } = updating({ manifest: served, answers: ['confirm'] });
      await check(app);
      expect(dialogs.shown.map((d) => d.text)).toEqual(['当前版本为:1200,发现最新版本1300，是否立即更新?']);
      // One restart, and the package path stays untouched: no download, no verification, no
      // install.
      expect([device.calls.servedBuildRuns, downloads, device.calls.verified, device.calls.installed]).toEqual([1, [], [], 0]);
    });

    it('keeps the installed release after "取消"', async () => {
      const { device, check, app } = updating({ manifest: served, answers: ['cancel'] });
      await check(app);
      expect(device.calls.servedBuildRuns).toBe(0);
    });
  });

  it('asks at most once in a run', async () => {
    const { dialogs, check, app } = updating({ manifest: manifest({ code: 0, version: 1300, url: PACKAGE }), answers: ['cancel'] });
    // Two overlapping checks and one afterwards produce one modal, although the answer was a
    // refusal, so "取消" holds for the rest of the run.
    await Promise.all([check(app), check(app)]);
    await check(app);
    expect(dialogs.shown.filter((d) => d.kind === 'modal')).toHaveLength(1);
  });
});
