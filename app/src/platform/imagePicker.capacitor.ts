import type { ImagePickerService } from './imagePicker';

// (Filled in with the user-information screen: @capacitor/camera, rear camera, 750 px high, quality 70.)

export function createCapacitorImagePicker(): ImagePickerService {
  return { pick: () => Promise.reject(new Error('picking a picture is not built yet')) };
}
