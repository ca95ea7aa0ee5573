import type { Badge } from "../app/contacts/badge/badge";
import { BadgeLayer } from "./badge_parts";
import { useT } from "./ui";

/** One's own badge, full screen: its code to be scanned, and the name and company under it. */
export function BadgeView(props: { badge: Badge }) {
  const { badge } = props;
  const t = useT();
  const code = badge.code.value;
  return (
    <BadgeLayer
      title={t.badge.badgeTitle}
      shown={badge.layer.value === "badge"}
      opener="badge-show"
      onClose={badge.closeBadge}
      bound={badge}
    >
      <div class="badge-code">
        {code && (
          <svg
            viewBox={`0 0 ${code.size} ${code.size}`}
            role="img"
            aria-label={t.badge.badgeTitle}
            shape-rendering="crispEdges"
          >
            <path d={code.path} fill="#000" />
          </svg>
        )}
      </div>
      <div class="badge-name">{badge.owner_name.value}</div>
      <div class="badge-company">{badge.owner_company.value}</div>
    </BadgeLayer>
  );
}
