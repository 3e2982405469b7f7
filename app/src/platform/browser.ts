/*
 * Serves the app's platform interface with what a web page has. Plain preferences go straight to
 * localStorage, while secrets pass through one shared database connection and one shared AES key,
 * both obtained on first use and then reused. Each secret is sealed before it is written and
 * opened again when read. Where a page has no counterpart, as with the status bar and the back
 * button, the service does nothing, so callers need not ask which platform they run on.
 */
import type { FaceService } from './face';
import type { ImagePickerService } from './imagePicker';
import { lazyService } from './lazyService';
import type { GalleryService, PermissionsService } from './media';
import type {
  AppInfoService,
  BackButtonService,
  ClipboardService,
  OrientationService,
  Platform,
  PreferencesService,
  SecureStoreService,
  StatusBarService,
} from './types';

/**
 * This only tells the type checker that the name exists. The value has to be supplied from outside
 * this module, otherwise versionName fails with a ReferenceError.
 */
declare const __APP_VERSION__: string;

/** Preferences in localStorage; only plain keys are ever written here. */
export const browserPreferences: PreferencesService = {
  // Returns whatever the origin keeps in localStorage, including entries that were not written
  // through this service.
  getAll() {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) all[key] = localStorage.getItem(key) ?? '';
    }
    return Promise.resolve(all);
  },
  set(key, value) {
    localStorage.setItem(key, value);
    return Promise.resolve();
  },
  remove(key) {
    localStorage.removeItem(key);
    return Promise.resolve();
  },
};

// Secrets in a browser: AES-GCM with a non-extractable key that lives in IndexedDB next to the
// cipher texts, so neither localStorage nor a copy of the database shows them in clear.
const DB_NAME = 'zembrik-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';

/**
 * Settles with the single request, not with the completion of the transaction around it.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let dbPromise: Promise<IDBDatabase> | undefined;
/**
 * The promise is stored before the database has opened, so callers that arrive meanwhile share one
 * connection instead of opening their own.
 */
function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs when the browser has no database of this name yet, or one with a lower version. Another
    // store therefore needs a higher version number in the open call, or existing users would not
    // get it. The stores have no key path, so the key is passed separately with each put.
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEY_STORE);
      req.result.createObjectStore(VALUE_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
  });
  return dbPromise;
}

/**
 * Opens a new transaction for each call. IndexedDB ends a transaction once control returns to the
 * event loop with no request pending, so callers must make their request on the store at once and
 * await nothing else in between.
 */
async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await openDb();
  return db.transaction(name, mode).objectStore(name);
}

let keyPromise: Promise<CryptoKey> | undefined;
/**
 * Reads the stored key or creates it. Sharing the promise matters on first use: two parallel calls
 * could otherwise both find nothing and generate two keys, the later one replacing the earlier and
 * leaving values sealed with that one unreadable.
 */
function masterKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await request(
      (await store(KEY_STORE, 'readonly')).get(MASTER_KEY) as IDBRequest<CryptoKey | undefined>,
    );
    if (existing) return existing;
    // The false makes the key non-extractable: scripts can use it but not export its bytes.
    // IndexedDB can still store it, since it keeps the CryptoKey object itself.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Needs a transaction of its own, as the one used for reading has ended by the time the key is
    // generated. Waiting for the write means no value is sealed with a key that was not stored.
    await request((await store(KEY_STORE, 'readwrite')).put(key, MASTER_KEY));
    return key;
  })();
  return keyPromise;
}

/**
 * What is stored for one secret. The iv is not secret, but decryption needs the same one, so it
 * travels with the data. The data also carries the GCM tag, which makes decryption fail if a byte
 * was changed.
 */
interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export const browserSecureStore: SecureStoreService = {
  async get(key) {
    const sealed = await request(
      (await store(VALUE_STORE, 'readonly')).get(key) as IDBRequest<Sealed | undefined>,
    );
    if (!sealed) return null;
    // The key is fetched inside the try as well, so a failure there also reads as null, whereas a
    // failed lookup of the sealed value above rejects.
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed with a key that no longer exists cannot be read: treat it as absent.
      return null;
    }
  },
  async set(key, value) {
    // A new random iv for each write, even under the same name: AES-GCM loses its protection when
    // one key is used twice with the same iv.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    // The store is opened after encryption has finished; a transaction opened earlier would have
    // ended during that wait.
    await request((await store(VALUE_STORE, 'readwrite')).put(sealed, key));
  },
  async remove(key) {
    await request((await store(VALUE_STORE, 'readwrite')).delete(key));
  },
};

export const browserClipboard: ClipboardService = {
  async writeText(text) {
    // When the clipboard API exists its refusal reaches the caller; the fallback below is not
    // tried then.
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    // Older browsers and insecure origins: the selection trick.
    const area = document.createElement('textarea');
    area.value = text;
    // Read-only text can still be selected and copied, but does not bring up the on-screen
    // keyboard.
    area.setAttribute('readonly', '');
    // Fixed and fully transparent, so the element neither shifts the layout nor shows. Hiding it
    // with display none would make its text impossible to select.
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    document.execCommand('copy');
    area.remove();
  },
};

export const browserOrientation: OrientationService = {
  async lockPortrait() {
    // Only a full-screen document may lock; elsewhere a browser says no, which is fine here.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    // Covers three cases: no orientation object (the access throws), no lock method (the optional
    // call gives undefined) and a lock that is refused.
    try {
      await orientation.lock?.('portrait-primary');
    } catch {
      /* best effort */
    }
  },
};

export const browserStatusBar: StatusBarService = {
  makeTransparent: () => Promise.resolve(),
};

export const browserAppInfo: AppInfoService = {
  versionName: () => Promise.resolve(__APP_VERSION__),
};

export const browserBackButton: BackButtonService = {
  // Hands back an unsubscriber that does nothing, so callers can clean up just as they do on a
  // phone.
  onBack: () => () => {},
  exitApp: () => {},
};

export function createBrowserPlatform(): Platform {
  return {
    name: 'web',
    preferences: browserPreferences,
    secureStore: browserSecureStore,
    clipboard: browserClipboard,
    orientation: browserOrientation,
    statusBar: browserStatusBar,
    appInfo: browserAppInfo,
    backButton: browserBackButton,
    // Loaded with their first use: most sessions never need them.
    face: lazyService<FaceService>(() => import('./face').then((m) => m.createBrowserFace())),
    gallery: lazyService<GalleryService>(() => import('./media').then((m) => m.createBrowserGallery())),
    permissions: lazyService<PermissionsService>(() => import('./media').then((m) => m.browserPermissions)),
    imagePicker: lazyService<ImagePickerService>(() =>
      import('./imagePicker').then((m) => m.createBrowserImagePicker()),
    ),
  };
}
