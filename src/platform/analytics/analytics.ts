import { Capacitor, ExceptionCode, registerPlugin, WebPlugin } from "@capacitor/core";

/** The native analytics channel "flurry". */
export interface AnalyticsChannel {
  userId(options: { readonly userId: string }): Promise<void>;
}

const ANALYTICS_PLUGIN = "flurry";

/** Browsers have no analytics service: the call is only recorded. */
export class FlurryWeb extends WebPlugin implements AnalyticsChannel {
  readonly calls: { readonly method: string; readonly userId: string }[] = [];

  async userId(options: { readonly userId: string }): Promise<void> {
    this.calls.push({ method: "userId", userId: options.userId });
  }
}

/** Where the channel runs: whether the platform carries the plugin, and the system log. */
export interface ChannelHost {
  isPluginAvailable(name: string): boolean;
  log(line: string): void;
}

function isUnimplemented(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { code?: unknown }).code === ExceptionCode.Unimplemented
  );
}

/**
 * The channel where a phone build may lack the native plugin: the call is then skipped with a
 * log line, since analytics are not worth a crash report at every start. Other failures go on.
 */
export class OptionalAnalyticsChannel implements AnalyticsChannel {
  readonly #plugin: AnalyticsChannel;
  readonly #host: ChannelHost;

  constructor(plugin: AnalyticsChannel, host: ChannelHost) {
    this.#plugin = plugin;
    this.#host = host;
  }

  async userId(options: { readonly userId: string }): Promise<void> {
    const skipped = `Analytics: no "${ANALYTICS_PLUGIN}" plugin on this platform, userId not sent`;
    if (!this.#host.isPluginAvailable(ANALYTICS_PLUGIN)) {
      this.#host.log(skipped);
      return;
    }
    try {
      await this.#plugin.userId(options);
    } catch (error) {
      if (!isUnimplemented(error)) throw error;
      this.#host.log(skipped);
    }
  }
}

export function flurryChannel(): AnalyticsChannel {
  const plugin = registerPlugin<AnalyticsChannel>(ANALYTICS_PLUGIN, {
    web: () => new FlurryWeb(),
  });
  return new OptionalAnalyticsChannel(plugin, {
    isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
    log: (line) => console.log(line),
  });
}
