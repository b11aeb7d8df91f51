import { registerPlugin, WebPlugin } from "@capacitor/core";

/** The native analytics channel "flurry". */
export interface AnalyticsChannel {
  userId(options: { readonly userId: string }): Promise<void>;
}

/** Browsers have no analytics service: the call is only recorded. */
export class FlurryWeb extends WebPlugin implements AnalyticsChannel {
  readonly calls: { readonly method: string; readonly userId: string }[] = [];

  async userId(options: { readonly userId: string }): Promise<void> {
    this.calls.push({ method: "userId", userId: options.userId });
  }
}

export function flurryChannel(): AnalyticsChannel {
  return registerPlugin<AnalyticsChannel>("flurry", { web: () => new FlurryWeb() });
}
