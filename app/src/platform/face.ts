// The native face-verification service, reached over the channel the app's native shell
// registers as "FaceVerify". The browser implementation stands in for it during development.
// (Filled in with the real-name certification screen.)

export interface FaceService {
  /** Prepares the vendor's service once. */
  install(): Promise<void>;
  /** The device's meta information the server needs to start a verification. */
  getMetaInfos(): Promise<string>;
  /** Runs the face check for the server's certification token; the vendor's outcome. */
  verify(token: string): Promise<{ passed: boolean; code?: string }>;
}

export type FakeFace = FaceService & { outcome: { passed: boolean; code?: string }; metaInfo: string };

export function createBrowserFace(): FaceService {
  const unavailable = () => Promise.reject(new Error('face verification is not available here'));
  return { install: () => Promise.resolve(), getMetaInfos: unavailable, verify: unavailable };
}

export function createFakeFace(): FakeFace {
  const fake: FakeFace = {
    outcome: { passed: true },
    metaInfo: '{"device":"fake"}',
    install: () => Promise.resolve(),
    getMetaInfos: () => Promise.resolve(fake.metaInfo),
    verify: () => Promise.resolve(fake.outcome),
  };
  return fake;
}
