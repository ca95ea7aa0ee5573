import type { CameraEvents, CameraFailure } from "./badge_device";
import { loadQrReader } from "./qr_reader";

/** Time between two frames read: a code is found fast enough, and the phone stays cool. */
const READ_INTERVAL = 150;

/** The camera's refusal as the app tells it: by the user, no camera, or anything else. */
export function cameraFailure(error: unknown): CameraFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  if (name === "NotAllowedError" || name === "SecurityError") return "refused";
  if (name === "NotFoundError" || name === "OverconstrainedError") return "missing";
  return "failed";
}

/**
 * Starts the camera (the rear one where there is a choice) into `video` and reads its frames
 * until stopped. The reader's code loads once the camera runs, so a refused camera costs none.
 */
export function openCamera(win: Window, video: HTMLVideoElement, events: CameraEvents): () => void {
  let stopped = false;
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const media = win.navigator.mediaDevices;
  if (!media?.getUserMedia) {
    // No camera API at all: an insecure page (plain http off localhost) or an old browser.
    events.onFailure("missing");
    return () => {};
  }

  async function start(): Promise<void> {
    const got = await media.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: "environment" } },
    });
    if (stopped) return end(got);
    stream = got;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = got;
    await video.play().catch(() => {}); // autoplay of a muted video: a refusal changes nothing
    const { reader } = await loadQrReader(win);
    if (stopped) return;
    const tick = async () => {
      if (stopped) return;
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        const texts = await reader.read(video).catch(() => []);
        if (stopped) return;
        if (texts[0] !== undefined) events.onCode(texts[0]);
      }
      if (!stopped) timer = setTimeout(tick, READ_INTERVAL);
    };
    void tick();
  }

  function end(got: MediaStream | null): void {
    for (const track of got?.getTracks() ?? []) track.stop();
  }

  start().catch((error: unknown) => {
    if (stopped) return;
    // A camera whose picture cannot be read (no reader came) is let go at once.
    end(stream);
    stream = null;
    video.srcObject = null;
    events.onFailure(cameraFailure(error));
  });
  return () => {
    stopped = true;
    clearTimeout(timer);
    end(stream);
    stream = null;
    video.srcObject = null;
  };
}
