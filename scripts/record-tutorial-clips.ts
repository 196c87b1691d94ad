// Records the file server's sample tutorial clips once, in Chromium, with MediaRecorder writing
// MP4 (H.264): a short animation on a canvas per clip. The clips are kept in the repository; run
// this only to make them again:  npx tsx scripts/record-tutorial-clips.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from '../tests/e2e/chromium.ts';
import { REPO_ROOT } from '../tests/e2e/web-build.ts';

const CLIPS = ['bumen', 'yuangong', 'cangku', 'kehu', 'gongyingshang', 'huopin', 'caigou', 'xiaoshou'];
const OUT = join(REPO_ROOT, 'server', 'neighbours', 'files', 'sp');

// Runs in the page: two seconds of a moving block and the clip's name, at 240×136 and a low bit rate.
async function record(label: string): Promise<number[]> {
  const canvas = document.createElement('canvas');
  canvas.width = 240;
  canvas.height = 136;
  document.body.append(canvas);
  const g = canvas.getContext('2d')!;
  const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/mp4;codecs=avc1.42E01E', videoBitsPerSecond: 60_000 });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  const started = performance.now();
  await new Promise<void>((resolve) => {
    const frame = () => {
      const t = (performance.now() - started) / 1000;
      g.fillStyle = '#22ac38';
      g.fillRect(0, 0, 240, 136);
      g.fillStyle = '#fff';
      g.fillRect(20 + ((t * 80) % 180), 70, 30, 30);
      g.font = '20px sans-serif';
      g.fillText(label, 16, 40);
      if (t < 2) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  });
  recorder.stop();
  await stopped;
  return [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
}

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  // tsx names the page function's inner functions through a helper the page does not have.
  await page.evaluate('window.__name = (f) => f');
  for (const clip of CLIPS) {
    const bytes = await page.evaluate(record, clip);
    writeFileSync(join(OUT, `${clip}.mp4`), Buffer.from(bytes));
    console.log(`${clip}.mp4: ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
}
