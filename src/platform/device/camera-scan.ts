// The camera side of the scanner, loaded only when a scan starts: the camera stream, what is drawn
// over it, and the loop that hands decoded codes on.
import { createCodeDetector, type CodeDetector } from './code-detector';
import type { CodeFormat, ScanResult, ScannerViewOptions } from './types';

const DEFAULT_FORMATS: readonly CodeFormat[] = ['qr_code', 'data_matrix'];
/** Pause between two looks at the picture. */
const FRAME_GAP_MS = 100;
/** The same code held in view is reported again only after this long. */
const REPEAT_GAP_MS = 2000;

export const SCAN_HINT_TEXT = '将二维码放入框内，即可自动扫描';
export const CANCEL_TEXT = '取消';

/** Why the camera did not start, in words for the user. */
export function cameraFaultText(error: unknown): string {
  // A thrown value of neither class gets an empty name and so ends at the general message.
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return '未获得摄像头权限';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return '未找到可用的摄像头';
    case 'NotReadableError':
    case 'AbortError':
      return '摄像头被占用或无法打开';
    default:
      return '摄像头打开失败';
  }
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, parent: HTMLElement): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.style.cssText = css;
  parent.append(el);
  return el;
}

/** The camera picture with a viewfinder and a hint over it. */
function drawSurface(host: HTMLElement) {
  const root = element('div', 'position:absolute;inset:0;overflow:hidden;background:#000;', host);
  root.className = 'scanner-surface';
  const video = element('video', 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;', root);
  // Muted, inline video may start without a tap and stays inside the surface; iPhones would
  // otherwise open their full-screen player.
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  // Only a guide for the eye: the detector is given the whole video, so a code outside the frame
  // is read too. The oversized shadow darkens the surroundings and is clipped by the root.
  const frame = element(
    'div',
    'position:absolute;left:50%;top:42%;width:64vmin;height:64vmin;transform:translate(-50%,-50%);' +
      'border:2px solid var(--van-primary-color);border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45);',
    root,
  );
  frame.className = 'scanner-frame';
  const hint = element('p', 'position:absolute;left:0;right:0;top:calc(42% + 34vmin);margin:12px 0 0;color:#fff;font-size:14px;text-align:center;', root);
  hint.textContent = SCAN_HINT_TEXT;
  return { root, video, remove: () => root.remove() };
}

/**
 * An open session holds a running camera that the receiver must stop; a failed one has nothing
 * left to release.
 */
type Session = { kind: 'open'; stream: MediaStream; detector: CodeDetector } | { kind: 'failed'; message: string };

async function openSession(video: HTMLVideoElement, formats: readonly CodeFormat[]): Promise<Session> {
  // Browsers leave `mediaDevices` out on insecure origins, such as plain HTTP on a remote host.
  if (!navigator.mediaDevices?.getUserMedia) return { kind: 'failed', message: '当前环境无法使用摄像头' };
  // Not awaited yet, so the detector loads while the user answers the camera prompt. The early
  // returns below therefore attach a `catch`; otherwise a failed load would become an unhandled
  // rejection.
  const detector = createCodeDetector(formats);
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (error) {
    detector.catch(() => undefined);
    return { kind: 'failed', message: cameraFaultText(error) };
  }
  // Stopping the tracks is what turns the camera off; removing the video element is not enough.
  const release = () => stream.getTracks().forEach((track) => track.stop());
  try {
    video.srcObject = stream;
    await video.play();
  } catch (error) {
    release();
    detector.catch(() => undefined);
    return { kind: 'failed', message: cameraFaultText(error) };
  }
  // The camera is already running here, so a detector that fails to load must release it as well.
  try {
    return { kind: 'open', stream, detector: await detector };
  } catch {
    release();
    return { kind: 'failed', message: '扫码组件加载失败' };
  }
}

/** Looks at the picture until stopped; a frame that cannot be read is skipped. */
function startLoop(video: HTMLVideoElement, detector: CodeDetector, onCode: (text: string) => void) {
  let running = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let last = { text: '', at: 0 };

  async function look(): Promise<void> {
    if (!running) return;
    // Until the first frame has arrived there is nothing to decode; the look is skipped and the
    // loop goes on.
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      const texts = await detector.detect(video).catch(() => [] as string[]);
      const text = texts.find((t) => t !== '');
      const now = Date.now();
      // `running` is tested again because `stop` may have been called while `detect` was pending.
      if (running && text !== undefined && (text !== last.text || now - last.at > REPEAT_GAP_MS)) {
        last = { text, at: now };
        onCode(text);
      } else if (text !== undefined && text === last.text) {
        // Each sighting renews the time, so the gap counts from the last one. A code reported at 0
        // ms and seen at 1500 ms is not reported at 3000 ms; it must first be unseen for more than
        // 2000 ms, or another code be reported in between.
        last.at = now;
      }
    }
    // Scheduled only after the detection has ended, so looks never overlap: one that takes 40 ms
    // gives a look about every 140 ms.
    if (running) timer = setTimeout(() => void look(), FRAME_GAP_MS);
  }
  void look();
  return {
    stop() {
      // Clearing the timer alone would miss a look that is waiting for `detect`, which would then
      // schedule the next one.
      running = false;
      clearTimeout(timer);
    },
  };
}

export async function startView(
  host: HTMLElement,
  onCode: (text: string) => void,
  options: ScannerViewOptions = {},
): Promise<{ stop(): void } | undefined> {
  const surface = drawSurface(host);
  const session = await openSession(surface.video, options.formats ?? DEFAULT_FORMATS);
  if (session.kind === 'failed') {
    surface.remove();
    options.onError?.(session.message);
    return undefined;
  }
  const loop = startLoop(surface.video, session.detector, onCode);
  const track = session.stream.getVideoTracks()[0];
  const onEnded = () => options.onError?.('摄像头已断开');
  // `ended` fires when the camera is lost, not when `stop` is called on the track. The handler
  // only reports; the caller still has to stop the view.
  track?.addEventListener('ended', onEnded);
  return {
    stop() {
      loop.stop();
      track?.removeEventListener('ended', onEnded);
      session.stream.getTracks().forEach((t) => t.stop());
      surface.video.srcObject = null;
      surface.remove();
    },
  };
}

/** A scan over the whole screen that ends at the first code or at "取消". */
export function scanOnce(): Promise<ScanResult> {
  return new Promise((resolve) => {
    const overlay = element('div', 'position:fixed;inset:0;z-index:3000;background:#000;', document.body);
    overlay.className = 'scanner-overlay';
    const cancel = element(
      'button',
      'position:absolute;left:50%;bottom:calc(32px + env(safe-area-inset-bottom));transform:translateX(-50%);z-index:1;' +
        'min-width:120px;padding:10px 24px;border:0;border-radius:20px;background:rgba(255,255,255,.9);color:#333;font-size:16px;',
      overlay,
    );
    cancel.type = 'button';
    cancel.textContent = CANCEL_TEXT;

    let finished = false;
    // Stays undefined while the camera is starting, so `finish` may run before there is a view to
    // stop.
    let view: { stop(): void } | undefined;
    // A back press while scanning ends the scan, so the overlay never outlives its page.
    const onBack = () => finish({ kind: 'cancelled' });
    // A code, the button, a back press and a camera error all end here, and the first one decides
    // the result.
    function finish(result: ScanResult): void {
      if (finished) return;
      finished = true;
      view?.stop();
      window.removeEventListener('popstate', onBack);
      overlay.remove();
      resolve(result);
    }
    cancel.addEventListener('click', () => finish({ kind: 'cancelled' }));
    window.addEventListener('popstate', onBack);

    void startView(overlay, (text) => finish({ kind: 'scanned', text }), { onError: () => finish({ kind: 'cancelled' }) }).then(
      (started) => {
        // The scan ended while the camera was still starting, when `finish` had no view to stop,
        // so the late view is stopped here.
        if (finished) started?.stop();
        else if (!started) finish({ kind: 'cancelled' });
        else view = started;
      },
    );
  });
}
