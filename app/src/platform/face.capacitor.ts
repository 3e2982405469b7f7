import { registerPlugin } from '@capacitor/core';
import type { FaceService, FaceVerifyOptions } from './face';

/** The native shell's plugin: Capacitor answers objects, so each result comes wrapped. */
interface FaceVerifyPlugin {
  install(): Promise<unknown>;
  getMetaInfos(): Promise<{ metaInfo: string }>;
  verify(options: FaceVerifyOptions): Promise<{ passed: boolean }>;
}

/** The native shell's face-verification plugin, "FaceVerify" (see the app's README). */
export function createCapacitorFace(): FaceService {
  const plugin = registerPlugin<FaceVerifyPlugin>('FaceVerify');
  return {
    install: async () => {
      await plugin.install();
    },
    getMetaInfos: async () => {
      const { metaInfo } = await plugin.getMetaInfos();
      if (typeof metaInfo !== 'string') throw new Error('人脸认证初始化失败');
      return metaInfo;
    },
    verify: async (options) => (await plugin.verify(options)).passed === true,
  };
}
