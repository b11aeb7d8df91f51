/** What a ping reply can change. */
export interface RemoteSettingsTarget {
  setEnabled(enabled: boolean): void;
  setInterstitialDelay(ms: number): void;
  addSplashDelay(ms: number): void;
}

export class RemoteSettingsError extends Error {
  override readonly name = "RemoteSettingsError";
}

function present(reply: Readonly<Record<string, unknown>>, key: string): boolean {
  return reply[key] !== undefined && reply[key] !== null;
}

/**
 * An integer that arithmetic keeps exact (±2^53): a float, 1e308 or a number beyond a double's
 * range (1e400 decodes as Infinity) is not one.
 */
function integer(reply: Readonly<Record<string, unknown>>, key: string): number {
  const value = reply[key];
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new RemoteSettingsError(
      `"${key}" is not an integer: ${typeof value === "number" ? value : JSON.stringify(value)}`,
    );
  }
  return value;
}

/**
 * Applies a decoded ping reply in a fixed order: "isEnabled", "interstitialDelay", then the splash
 * range. The first value that does not fit throws: what came before it stays applied, the rest
 * is skipped. `randomInt(n)` gives a uniform integer from 0 to n, both included.
 */
export function applyRemoteSettings(
  reply: unknown,
  target: RemoteSettingsTarget,
  randomInt: (maxInclusive: number) => number,
): void {
  if (typeof reply !== "object" || reply === null || Array.isArray(reply)) {
    throw new RemoteSettingsError(`The reply is not a JSON object: ${JSON.stringify(reply)}`);
  }
  const settings = reply as Readonly<Record<string, unknown>>;
  if (present(settings, "isEnabled")) {
    const enabled = settings.isEnabled;
    if (typeof enabled !== "boolean") {
      throw new RemoteSettingsError(`"isEnabled" is not a boolean: ${JSON.stringify(enabled)}`);
    }
    target.setEnabled(enabled);
  }
  if (present(settings, "interstitialDelay")) {
    target.setInterstitialDelay(integer(settings, "interstitialDelay"));
  }
  if (present(settings, "splashDelayMin") && present(settings, "splashDelayMax")) {
    const min = integer(settings, "splashDelayMin");
    const max = integer(settings, "splashDelayMax");
    if (max < min) {
      throw new RemoteSettingsError(`The splash delay range ${min}..${max} ends below its start`);
    }
    // A delay is never negative, and the draw needs a span it can count exactly.
    if (min < 0 || !Number.isSafeInteger(max - min)) {
      throw new RemoteSettingsError(`The splash delay range ${min}..${max} is out of range`);
    }
    target.addSplashDelay(min + randomInt(max - min));
  }
}
