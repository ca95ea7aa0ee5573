import type { Handover, OutgoingFile } from "./outgoing";

/** How long the file's address stays valid after the click: the browser reads it later. */
const REVOKE_AFTER_MS = 60 * 1000;

/** Hands a file to the browser as a download under its name. */
export function download(win: Window, file: OutgoingFile): Promise<Handover> {
  const doc = win.document;
  try {
    const url = URL.createObjectURL(new Blob([file.text], { type: file.type }));
    const link = doc.createElement("a");
    link.href = url;
    link.download = file.name;
    link.rel = "noopener";
    link.hidden = true;
    doc.body.append(link);
    link.click();
    link.remove();
    win.setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    return Promise.resolve("saved");
  } catch {
    return Promise.resolve("failed");
  }
}
