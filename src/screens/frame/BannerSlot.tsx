import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { BANNER_SIZE, type SlotBanner } from "../../ads/BannerManager.ts";
import { useBannerManager } from "../../ads/bannerContext.ts";
import { useModalOpen } from "./modalCover.ts";
import type { ActivityConfig } from "../../config/records.ts";
import { usePageIsTop } from "../../state/pageVisibility.ts";

const noSize = () => () => {};

/**
 * The place for the activity's banner at the foot of the page. Without `showBanner` there is
 * nothing at all; without a banner network for the activity the slot is an empty 0 × 0 box.
 * Otherwise the slot reserves the banner's box in the page's layout (16 above it, 8 below, a line
 * along its top, inside the safe area), so the content ends above it, and the banner is drawn
 * exactly over that box.
 */
export function BannerSlot(props: {
  readonly config: ActivityConfig;
  /** Something of the page lies over the slot (the open drawer): the banner is hidden meanwhile. */
  readonly covered?: boolean;
}): ReactNode {
  if (!props.config.showBanner) return null;
  return <BannerBox config={props.config} covered={props.covered ?? false} />;
}

function BannerBox(props: {
  readonly config: ActivityConfig;
  readonly covered: boolean;
}): ReactNode {
  const manager = useBannerManager();
  // One banner per slot, requested when the slot is created, not at every build.
  const [banner] = useState<SlotBanner | null>(() => {
    const network = manager?.chooseNetwork(props.config) ?? null;
    return network && manager ? manager.loadBanner(network) : null;
  });
  // Under an open dialog, menu or sheet the banner is hidden too: it would lie over it.
  const modalOpen = useModalOpen();
  const shown = usePageIsTop() && !props.covered && !modalOpen;
  const size = useSyncExternalStore(
    banner?.subscribeSize ?? noSize,
    () => banner?.size ?? BANNER_SIZE,
  );
  const slot = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => () => banner?.release(), [banner]);

  useLayoutEffect(() => {
    const slotElement = slot.current;
    const boxElement = box.current;
    if (!banner || !slotElement || !boxElement) return;
    if (!shown) {
      banner.setVisible(false);
      return;
    }
    const place = () => {
      const window = slotElement.ownerDocument.defaultView;
      if (!window) return;
      // The SDK keeps the banner above the safe area itself, so the margin is measured from there.
      const safeBottom = parseFloat(window.getComputedStyle(slotElement).paddingBottom) || 0;
      const bottom = boxElement.getBoundingClientRect().bottom;
      banner.place(Math.max(0, window.innerHeight - bottom - safeBottom));
    };
    place();
    banner.setVisible(true);
    const observer = new ResizeObserver(place);
    observer.observe(slotElement.ownerDocument.documentElement);
    observer.observe(slotElement);
    return () => observer.disconnect();
  }, [banner, shown]);

  if (!banner) {
    return (
      <div className="banner-slot" data-testid="banner-slot" style={{ width: 0, height: 0 }} />
    );
  }
  return (
    <div
      ref={slot}
      className="banner-slot"
      data-testid="banner-slot"
      style={{
        borderTop: "0.5px solid #000000",
        paddingLeft: "env(safe-area-inset-left)",
        paddingRight: "env(safe-area-inset-right)",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <div style={{ display: "flex", justifyContent: "center", padding: "16px 0 8px" }}>
        <div
          ref={box}
          className="banner-box"
          data-testid="banner-box"
          style={{ width: size.width, height: size.height, flex: "none" }}
        />
      </div>
    </div>
  );
}
