import { Preferences } from "@capacitor/preferences";
import type { KeyValueStore } from "./keyValueStore";

/**
 * The shell's preferences (SharedPreferences, UserDefaults), which outlive a cleared web view.
 * Reads are synchronous for the app, so every stored value is read once at opening; values are
 * JSON, as in the browser, so a boolean and the text "true" stay apart.
 */
export class NativeKeyValueStore implements KeyValueStore {
  private constructor(private readonly values: Map<string, unknown>) {}

  static async open(): Promise<NativeKeyValueStore> {
    const values = new Map<string, unknown>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value === null) continue;
      try {
        values.set(key, JSON.parse(value));
      } catch {
        // a value some other code wrote; the app reads it as missing
      }
    }
    return new NativeKeyValueStore(values);
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === "string" ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === "boolean" ? v : undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value);
  }

  private async put(key: string, value: string | boolean): Promise<boolean> {
    try {
      await Preferences.set({ key, value: JSON.stringify(value) });
      this.values.set(key, value);
      return true;
    } catch {
      return false;
    }
  }
}
