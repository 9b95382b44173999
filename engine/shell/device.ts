/**
 * The browser's device id: random, made once per browser and kept in local storage. It stands
 * for the browser's guest account on our server (POST /sdk/login), so whoever has it plays as
 * that guest.
 */

export const DEVICE_ID_KEY = "wolf.shell.deviceId";
const FORM = /^[A-Za-z0-9_-]{16,128}$/;

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function randomId(): string {
  const bytes = new Uint8Array(18);
  globalThis.crypto.getRandomValues(bytes);
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** Remembers one device id per storage; a storage that fails keeps the id for this page only. */
export class DeviceId {
  private memory: string | null = null;

  constructor(
    private readonly storage: KeyValueStorage | null,
    private readonly make: () => string = randomId,
  ) {}

  get(): string {
    if (this.memory) return this.memory;
    let id: string | null = null;
    try {
      id = this.storage?.getItem(DEVICE_ID_KEY) ?? null;
    } catch {}
    if (id === null || !FORM.test(id)) {
      id = this.make();
      try {
        this.storage?.setItem(DEVICE_ID_KEY, id);
      } catch {}
    }
    this.memory = id;
    return id;
  }
}

/**
 * The device id for the SDK login's test form {"gid": ...} (the client's test switch): one
 * guest per gid, so scripted runs get a fresh account each.
 */
export function testDeviceId(gid: string): string {
  const clean = gid.replace(/[^A-Za-z0-9_-]/g, "").slice(0, 100);
  return `test-gid-${clean}`.padEnd(16, "0");
}
