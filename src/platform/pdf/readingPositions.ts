import { Preferences } from "@capacitor/preferences";

/** Where readers left their documents, kept across starts in the phone's preferences. */
export interface ReadingPositionStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

export function capacitorReadingPositions(): ReadingPositionStore {
  return {
    async read(key) {
      return (await Preferences.get({ key })).value;
    },
    async write(key, value) {
      await Preferences.set({ key, value });
    },
  };
}
