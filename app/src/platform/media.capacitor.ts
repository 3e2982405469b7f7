import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Media } from '@capacitor-community/media';
import type { GalleryService, PermissionsService } from './media';

// The photo library through @capacitor-community/media; on Android pictures land in the app's
// own album (Android needs one), on iOS in the camera roll.

const ALBUM = 'Zembrik';

function base64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK)
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

async function androidAlbum(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const existing = await find();
  if (existing) return existing;
  await Media.createAlbum({ name: ALBUM });
  const created = await find();
  if (!created) throw new Error('相册创建失败');
  return created;
}

export function createCapacitorGallery(): GalleryService {
  return {
    async savePng(bytes, name) {
      const albumIdentifier = Capacitor.getPlatform() === 'android' ? await androidAlbum() : undefined;
      await Media.savePhoto({
        path: `data:image/png;base64,${base64(bytes)}`,
        albumIdentifier,
        fileName: name.replace(/\.png$/i, ''),
      });
    },
  };
}

export function createCapacitorPermissions(): PermissionsService {
  return {
    // Writing to shared storage: Android asks on old systems and grants on scoped-storage ones.
    requestStorage: async () => (await Filesystem.requestPermissions()).publicStorage === 'granted',
  };
}
