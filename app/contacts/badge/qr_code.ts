import qrcode from "qrcode-generator";

/** A QR code as a picture: its width in modules and one SVG path of its dark modules. */
export interface QrCode {
  size: number;
  path: string;
}

/** The quiet zone the code needs around it, in modules. */
export const QUIET_ZONE = 4;

/**
 * The QR code of a text, at the smallest version that holds it. Level "M" keeps a code read
 * on a phone held up across a table, glare and all, without making it dense.
 */
export function qrCode(text: string): QrCode {
  const qr = qrcode(0, "M");
  // The writer takes each character as one byte: the text goes in as its UTF-8 bytes.
  qr.addData(String.fromCharCode(...new TextEncoder().encode(text)), "Byte");
  qr.make();
  const count = qr.getModuleCount();
  let path = "";
  for (let row = 0; row < count; row++) {
    // One horizontal run of dark modules a sub-path: a few hundred of them, not thousands.
    let col = 0;
    while (col < count) {
      if (!qr.isDark(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < count && qr.isDark(row, col)) col++;
      path += `M${start + QUIET_ZONE} ${row + QUIET_ZONE}h${col - start}v1h${start - col}z`;
    }
  }
  return { size: count + 2 * QUIET_ZONE, path };
}
