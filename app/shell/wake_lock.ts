/**
 * Keeps the screen on through the Screen Wake Lock, where the platform has it, until the
 * returned function is called. The system lets the lock go whenever the page is hidden: it is
 * asked for again each time the page comes back.
 */
export function keepAwake(win: Window): () => void {
  const lock = win.navigator.wakeLock;
  if (!lock?.request) return () => {};
  const doc = win.document;
  let on = true;
  let held: WakeLockSentinel | null = null;
  const ask = () => {
    lock.request("screen").then(
      (sentinel) => {
        if (on) held = sentinel;
        else void sentinel.release().catch(() => {});
      },
      () => {}, // refused (low battery, a frame without the right): the screen may dim
    );
  };
  const back = () => {
    if (on && doc.visibilityState === "visible") ask();
  };
  ask();
  doc.addEventListener("visibilitychange", back);
  return () => {
    on = false;
    doc.removeEventListener("visibilitychange", back);
    void held?.release().catch(() => {});
    held = null;
  };
}
