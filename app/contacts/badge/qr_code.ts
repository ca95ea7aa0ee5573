import qrcode from "qrcode-generator";

/** A QR code as a picture: its width in modules and one SVG path of its dark modules. */
export interface QrCode {
  size: number;
  path: string;
}

/** The quiet zone the code needs around it, in modules. */
export const QUIET_ZONE = 4;

/**
 * The modules of a text's QR code (true: dark), at the smallest version that holds it. Level
 * "M" keeps a code read on a phone held up across a table, glare and all, without making it
 * dense.
 */
export function qrModules(text: string): boolean[][] {
  const qr = qrcode(0, "M");
  // The writer takes each character as one byte: the text goes in as its UTF-8 bytes.
  qr.addData(String.fromCharCode(...new TextEncoder().encode(text)), "Byte");
  qr.make();
  const count = qr.getModuleCount();
  return Array.from({ length: count }, (_, row) =>
    Array.from({ length: count }, (_, col) => qr.isDark(row, col)),
  );
}

/** The QR code of a text, with its quiet zone, as one path. */
export function qrCode(text: string): QrCode {
  const grid = qrModules(text);
  let path = "";
  grid.forEach((line, row) => {
    // One horizontal run of dark modules a sub-path: a few hundred of them, not thousands.
    let col = 0;
    while (col < line.length) {
      if (!line[col]) {
        col++;
        continue;
      }
      const start = col;
      while (line[col]) col++;
      path += `M${start + QUIET_ZONE} ${row + QUIET_ZONE}h${col - start}v1h${start - col}z`;
    }
  });
  return { size: grid.length + 2 * QUIET_ZONE, path };
}
