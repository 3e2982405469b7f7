import type { GalleryService, PermissionsService } from './media';

// (Filled in with the invitation poster: @capacitor-community/media and the filesystem permission.)

export function createCapacitorGallery(): GalleryService {
  return { savePng: () => Promise.reject(new Error('saving to the gallery is not built yet')) };
}

export function createCapacitorPermissions(): PermissionsService {
  return { requestStorage: () => Promise.resolve(true) };
}
