import type { ReactNode } from "react";
import type { ActivityConfig } from "../../config/records.ts";

/**
 * The place for the activity's banner at the foot of the page. Without `showBanner` there is
 * nothing at all; until a banner is loaded for the activity the slot is an empty 0 × 0 box.
 */
export function BannerSlot(props: { readonly config: ActivityConfig }): ReactNode {
  if (!props.config.showBanner) return null;
  return <div className="banner-slot" data-testid="banner-slot" style={{ width: 0, height: 0 }} />;
}
