import type { TokenStorage } from '../src/index';

/**
 * A device's storage of the session token, as the app's secure store or local storage holds it
 * from one run to the next; `token` is what it holds. Shared with the app's screen tests.
 */
export class DeviceStorage implements TokenStorage {
  constructor(public token: string | null = null) {}
  async load() {
    return this.token;
  }
  async save(token: string) {
    this.token = token;
  }
  async remove() {
    this.token = null;
  }
}
