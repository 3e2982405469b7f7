// Saving a picture to the photo gallery, and the storage permission it needs on a phone.
// The browser saves by downloading the file. (Filled in with the invitation poster.)

export interface GalleryService {
  /** Saves a PNG picture (its bytes) under `name`. */
  savePng(bytes: Uint8Array, name: string): Promise<void>;
}

export interface PermissionsService {
  /** Asks for the right to write to the gallery; true when granted. */
  requestStorage(): Promise<boolean>;
}

export type FakeGallery = GalleryService & { saved: { name: string; bytes: Uint8Array }[] };
export type FakePermissions = PermissionsService & { granted: boolean };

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

export const browserPermissions: PermissionsService = { requestStorage: () => Promise.resolve(true) };

export function createFakeGallery(): FakeGallery {
  const fake: FakeGallery = {
    saved: [],
    savePng: (bytes, name) => {
      fake.saved.push({ name, bytes });
      return Promise.resolve();
    },
  };
  return fake;
}

export function createFakePermissions(): FakePermissions {
  const fake: FakePermissions = { granted: true, requestStorage: () => Promise.resolve(fake.granted) };
  return fake;
}
