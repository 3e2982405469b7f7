// Saving a picture to the photo gallery, and the storage (write) permission it needs on a
// phone. A browser saves by downloading the file; its permission is always granted unless a
// test sets `localStorage["zembrik_dev_storagePermission"] = "denied"`, so the refusal path can
// be walked through here too.

export interface GalleryService {
  /** Saves PNG bytes under `name` (a file name ending in ".png"); fails when it could not. */
  savePng(bytes: Uint8Array, name: string): Promise<void>;
}

export interface PermissionsService {
  /** Asks for the right to write to the gallery; true when granted. */
  requestStorage(): Promise<boolean>;
}

export type FakeGallery = GalleryService & {
  saved: { name: string; bytes: Uint8Array }[];
  /** Set to make `savePng` fail with it. */
  failure: Error | undefined;
};
export type FakePermissions = PermissionsService & { granted: boolean; asked: number };

/** The browser's test setting that makes the storage permission refuse. */
export const STORAGE_PERMISSION_SETTING = 'zembrik_dev_storagePermission';

export function createBrowserGallery(): GalleryService {
  return {
    savePng(bytes, name) {
      const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return Promise.resolve();
    },
  };
}

export const browserPermissions: PermissionsService = {
  requestStorage: () => {
    let refused = false;
    try {
      refused = localStorage.getItem(STORAGE_PERMISSION_SETTING) === 'denied';
    } catch {
      /* no storage: nothing to refuse with */
    }
    return Promise.resolve(!refused);
  },
};

export function createFakeGallery(): FakeGallery {
  const fake: FakeGallery = {
    saved: [],
    failure: undefined,
    savePng: (bytes, name) => {
      if (fake.failure) return Promise.reject(fake.failure);
      fake.saved.push({ name, bytes });
      return Promise.resolve();
    },
  };
  return fake;
}

export function createFakePermissions(): FakePermissions {
  const fake: FakePermissions = {
    granted: true,
    asked: 0,
    requestStorage: () => {
      fake.asked++;
      return Promise.resolve(fake.granted);
    },
  };
  return fake;
}
