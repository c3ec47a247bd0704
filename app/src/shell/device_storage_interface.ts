/** What the app keeps on the device besides the session: text under keys, kept across runs. */
export interface DeviceStorage {
  keys(): Promise<readonly string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
