import { Preferences } from "@capacitor/preferences";

export interface PreferenceStore {
  /** The boolean stored under `key`, or null when there is none. */
  readBool(key: string): Promise<boolean | null>;
}

export function capacitorPreferences(): PreferenceStore {
  return {
    async readBool(key) {
      const { value } = await Preferences.get({ key });
      if (value === null) return null;
      return value === "true";
    },
  };
}
