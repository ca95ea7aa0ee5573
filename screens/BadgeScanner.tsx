import { useEffect, useRef } from "preact/hooks";
import type { Badge } from "../app/contacts/badge/badge";
import { BADGE_TEXTS } from "../app/contacts/badge/texts";
import { BadgeLayer } from "./badge_parts";

/** The camera's picture, full screen, read for a badge; a line says what it found. */
export function BadgeScanner(props: { badge: Badge }) {
  const { badge } = props;
  const shown = badge.layer.value === "scanner";
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    if (shown && video.current) return badge.attachCamera(video.current);
  }, [shown, badge]);
  return (
    <BadgeLayer
      title={BADGE_TEXTS.scannerTitle}
      shown={shown}
      opener="badge-scan"
      onClose={badge.closeScanner}
      bound={badge}
    >
      <video ref={video} class="scanner-video" muted playsInline tabIndex={-1} />
      <p class="scanner-line" role="status">
        {badge.scan_message.value ?? BADGE_TEXTS.scanHint}
      </p>
    </BadgeLayer>
  );
}
