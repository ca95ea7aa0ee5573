/** The badge's own texts, in one place for the language catalogues. */
export const BADGE_TEXTS = {
  myBadge: "My badge",
  scanBadge: "Scan badge",
  badgeTitle: "My badge",
  scannerTitle: "Scan badge",
  close: "Close",
  scanHint: "Point the camera at a participant's badge.",
  ownBadge: "This is your own badge.",
  otherEvent: "This badge is for another event.",
  notInList: "This participant is not in your list yet.",
  notABadge: "This is not an event badge.",
  cameraRefused: "Allow the camera to scan badges.",
  noCamera: "No camera found.",
  cameraFailed: "The camera could not be started.",
} as const;

export type BadgeText = keyof typeof BADGE_TEXTS;
