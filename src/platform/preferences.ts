import { Preferences as CapacitorPreferences } from "@capacitor/preferences";
import { debugPrint } from "../core/debugPrint";
import { describeError } from "../core/describeError";

/**
 * The key-value preferences store with typed reads and writes. The store keeps strings only, so
 * booleans and integers are encoded; a stored value that does not parse as the type asked for
 * reads as absent (and says so in the debug log). Writes never reject: one the store refuses
 * (no space left, access denied) is logged and dropped, and the app goes on.
 */
export interface Preferences {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
}

/** The raw string store underneath; Capacitor's plugin in the app, a map in tests. */
export interface StringStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export function parseBool(text: string): boolean | undefined {
  return text === "true" ? true : text === "false" ? false : undefined;
}

export function parseInt64(text: string): number | undefined {
  return /^-?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : undefined;
}

export class TypedPreferences implements Preferences {
  constructor(private readonly store: StringStore) {}

  private async read<T>(key: string, type: string, parse: (text: string) => T | undefined) {
    const text = await this.store.get(key);
    if (text === null) return undefined;
    const value = parse(text);
    if (value === undefined) debugPrint(`Preference "${key}" is not of type ${type}: ${text}`);
    return value;
  }

  /** Every write passes here, so a refusal of the store never reaches a caller. */
  private async write(key: string, text: string): Promise<void> {
    try {
      await this.store.set(key, text);
    } catch (error) {
      debugPrint(`Preference "${key}" not stored: ${describeError(error)}`);
    }
  }

  getBool(key: string) {
    return this.read(key, "bool", parseBool);
  }

  setBool(key: string, value: boolean) {
    return this.write(key, value ? "true" : "false");
  }

  getInt(key: string) {
    return this.read(key, "int", parseInt64);
  }

  setInt(key: string, value: number) {
    return this.write(key, String(Math.trunc(value)));
  }
}

/** The Capacitor store; on the web it is localStorage under keys prefixed "CapacitorStorage.". */
export const capacitorStore: StringStore = {
  get: async (key) => (await CapacitorPreferences.get({ key })).value,
  set: (key, value) => CapacitorPreferences.set({ key, value }),
};

/** An in-memory store, for tests and for code that must run without the platform. */
export class MemoryStore implements StringStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
}

let shared: Preferences | undefined;

/** The app's preferences, created on first use. */
export function appPreferences(): Preferences {
  return (shared ??= new TypedPreferences(capacitorStore));
}
