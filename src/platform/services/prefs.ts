// Key-value preferences, kept in one file of the data folder.

export interface PrefsService {
  /**
   * Getters may answer null, so compare with null rather than test for truth: 0, false and '' are
   * values too.
   */
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getDouble(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<void>;
  /**
   * Int and double share the type number, so the compiler lets a fraction such as 1.5 through
   * here.
   */
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * With no keys here, subscribing to a prefs event does not compile.
 */
export type PrefsEvents = Record<never, never>;
