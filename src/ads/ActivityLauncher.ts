import type { ActivityConfig } from "../config/records.ts";

/** May take an opening over; then it runs the continuation itself, once, when it is done. */
export interface OpenInterceptor {
  interceptOpen(config: ActivityConfig, proceed: () => void): boolean;
  willOpen(config: ActivityConfig): void;
}

/** What an opening needs of the caller's navigator. */
export interface RoutePusher {
  push(name: string): void;
}

/** Every opening of an activity passes here, so that interceptors can come between two screens. */
export class ActivityLauncher {
  readonly #interceptors: OpenInterceptor[] = [];

  get interceptors(): readonly OpenInterceptor[] {
    return this.#interceptors;
  }

  register(interceptor: OpenInterceptor): void {
    this.#interceptors.push(interceptor);
  }

  openActivity(navigator: RoutePusher, config: ActivityConfig): void {
    let done = false;
    const proceed = () => {
      if (done) return;
      done = true;
      for (const interceptor of this.#interceptors) interceptor.willOpen(config);
      navigator.push(config.route);
    };
    let takenOver = false;
    // Every interceptor is asked, also after one has taken the opening over.
    for (const interceptor of this.#interceptors) {
      if (interceptor.interceptOpen(config, proceed)) takenOver = true;
    }
    if (!takenOver) proceed();
  }

  /** Closes the open drawer first, so that no interstitial appears over it, then opens. */
  openFromDrawer(navigator: RoutePusher, config: ActivityConfig, closeDrawer: () => void): void {
    closeDrawer();
    this.openActivity(navigator, config);
  }
}
