import { Camera, CameraDirection, CameraErrorCode, CameraResultType, CameraSource } from '@capacitor/camera';
import { MAX_PICTURE_HEIGHT, PICTURE_QUALITY, type ImagePickerService } from './imagePicker';

// The camera plugin takes or picks the picture and scales it itself: at most 750 px high (the
// aspect ratio kept, no width limit), JPEG quality 70, upright, rear camera.

const CANCELLED: readonly string[] = [
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
];

function cancelled(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CANCELLED.includes(code)) return true;
  // Older native sides report a cancel only in the message ("User cancelled photos app").
  return typeof message === 'string' && /cancel/i.test(message);
}

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function createCapacitorImagePicker(): ImagePickerService {
  return {
    async pick({ source }) {
      try {
        const photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          direction: CameraDirection.Rear,
          height: MAX_PICTURE_HEIGHT,
          quality: PICTURE_QUALITY,
          correctOrientation: true,
          resultType: CameraResultType.Base64,
        });
        if (!photo.base64String) return undefined;
        return { bytes: bytesOf(photo.base64String), type: `image/${photo.format || 'jpeg'}` };
      } catch (e) {
        if (cancelled(e)) return undefined;
        throw e;
      }
    },
  };
}
