// The page's key-value store: localStorage, which the launch and menu pages share.
import type { StorageFacility } from '../storage';

export const browserStorage: StorageFacility = {
  get: (key) => window.localStorage.getItem(key),
  set(key, value) {
    // A full or disabled store throws here; the caller gets the failure, as on the phone.
    window.localStorage.setItem(key, value);
  },
  remove: (key) => window.localStorage.removeItem(key),
  keys() {
    const out: string[] = [];
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i);
      if (key !== null) out.push(key);
    }
    return out;
  },
  clear: () => window.localStorage.clear(),
};
