import { platform } from '../../platform';

/** The app's way to the device's face-verification service (the "FaceVerify" channel). */
export const FaceHelper = {
  install: (): Promise<void> => platform().face.install(),
  getMetaInfos: (): Promise<string> => platform().face.getMetaInfos(),
  /** True exactly when the face check for the server's token passed. */
  verify: (zimId: string): Promise<boolean> => platform().face.verify({ zimId, useMsgBox: true }),
};
