import { useEffect, useRef } from "preact/hooks";
import type { Badge } from "../app/contacts/badge/badge";
import { BadgeLayer } from "./badge_parts";
import { useOwn, useT } from "./ui";

/** The camera's picture, full screen, read for a badge; a line says what it found. */
export function BadgeScanner(props: { badge: Badge }) {
  const { badge } = props;
  const t = useT();
  const own = useOwn();
  const message = badge.scan_message.value;
  const shown = badge.layer.value === "scanner";
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    if (shown && video.current) return badge.attachCamera(video.current);
  }, [shown, badge]);
  return (
    <BadgeLayer
      title={t.badge.scannerTitle}
      shown={shown}
      opener="badge-scan"
      onClose={badge.closeScanner}
      bound={badge}
    >
      <video ref={video} class="scanner-video" muted playsInline tabIndex={-1} />
      <p class="scanner-line" role="status">
        {message === null ? t.badge.scanHint : own(message)}
      </p>
    </BadgeLayer>
  );
}
