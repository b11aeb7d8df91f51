// The capacitor.config.json that Capacitor copies into each app: the command line's own
// settings (where the web build and the projects are, on the build machine) stay out of it.

type Json = Readonly<Record<string, unknown>>;

/** A platform's settings without the path of its project, or nothing when that was all. */
function withoutPath(settings: unknown): Json | undefined {
  if (typeof settings !== "object" || settings === null) return undefined;
  const kept = Object.entries(settings).filter(([key]) => key !== "path");
  return kept.length === 0 ? undefined : Object.fromEntries(kept);
}

export function shippedCapacitorConfig(text: string): string {
  const config: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(JSON.parse(text) as Json)) {
    if (key === "webDir") continue;
    const kept = key === "android" || key === "ios" ? withoutPath(value) : value;
    if (kept !== undefined) config[key] = kept;
  }
  return `${JSON.stringify(config, null, 2)}\n`;
}
