import { createContext, use } from "react";
import type { BannerManager } from "./BannerManager.ts";

export const BannerManagerContext = createContext<BannerManager | null>(null);

/** The app's banner manager; none where no app offers one (a slot then stays empty). */
export function useBannerManager(): BannerManager | null {
  return use(BannerManagerContext);
}
