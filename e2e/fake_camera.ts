// A camera for Chromium's fake capture device: a Y4M video, written from a QR code this file
// makes, that Chromium plays in a loop to every page that opens the camera.
import { writeFileSync } from "node:fs";
import { qrModules } from "../app/contacts/badge/qr_code";

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 5;

/**
 * Writes to `path` a few frames of a white picture with the QR code of `text`, as the app's
 * own badge draws it, in its middle,
 * as large as the picture allows with its quiet zone, in Y4M (4:2:0, grey: U and V at 128).
 */
export function writeQrVideo(path: string, text: string): void {
  const grid = qrModules(text);
  const n = grid.length;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (n + 8));
  const left = Math.floor((WIDTH - n * scale) / 2);
  const top = Math.floor((HEIGHT - n * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < n * scale; y++) {
    for (let x = 0; x < n * scale; x++) {
      if (grid[Math.floor(y / scale)]![Math.floor(x / scale)]) {
        luma[(top + y) * WIDTH + left + x] = 16;
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
}
