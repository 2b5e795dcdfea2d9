// A video file of a QR code for Chromium's fake camera (--use-file-for-fake-video-capture):
// Y4M, 4:2:0, the code drawn black on white in the middle of each frame.
import { createRequire } from 'node:module';
import { writeFileSync } from 'node:fs';

interface QrMatrix {
  modules: { size: number; data: ArrayLike<number | boolean> };
}
const qrcode = createRequire(import.meta.url)('qrcode') as {
  create(text: string, options: { errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H' }): QrMatrix;
};

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;

export function writeQrVideo(path: string, text: string): void {
  const { size, data } = qrcode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const quiet = 4;
  // Whole pixels per module, counting a quiet zone of four modules on both sides. A 33-module code
  // gives floor(480 / 41) = 11, so it is 363 pixels wide and starts at left 138, top 58, more than
  // the 44 pixels the quiet zone needs.
  const cell = Math.max(1, Math.floor(Math.min(WIDTH, HEIGHT) / (size + 2 * quiet)));
  const left = Math.floor((WIDTH - size * cell) / 2);
  const top = Math.floor((HEIGHT - size * cell) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (!data[y * size + x]) continue;
      for (let dy = 0; dy < cell; dy++) {
        luma.fill(
          16,
          (top + y * cell + dy) * WIDTH + left + x * cell,
          (top + y * cell + dy) * WIDTH + left + (x + 1) * cell,
        );
      }
    }
  }
  // 4:2:0 keeps one chroma sample for each 2x2 block of pixels, so both frame sizes must be even.
  // 128 is neutral, which lets one buffer serve as both colour planes.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
}
