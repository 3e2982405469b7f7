import { registerPlugin } from '@capacitor/core';
import type { FaceService } from './face';

/** The native shell's face-verification plugin. */
export function createCapacitorFace(): FaceService {
  return registerPlugin<FaceService>('FaceVerify');
}
