// The capacitor.config.json that Capacitor copies into each app: the command line's own
// settings (where the web build and the projects are, on the build machine) stay out of it.

const BUILD_MACHINE_KEYS = ["webDir"] as const;
const PLATFORMS = ["android", "ios"] as const;

export function shippedCapacitorConfig(text: string): string {
  const config = JSON.parse(text) as Record<string, unknown>;
  for (const key of BUILD_MACHINE_KEYS) delete config[key];
  for (const platform of PLATFORMS) {
    const settings = config[platform];
    if (typeof settings !== "object" || settings === null) continue;
    const rest: Record<string, unknown> = { ...settings };
    delete rest["path"];
    if (Object.keys(rest).length === 0) delete config[platform];
    else config[platform] = rest;
  }
  return `${JSON.stringify(config, null, 2)}\n`;
}
