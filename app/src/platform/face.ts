// The native face-verification service, reached through the plugin the native shell registers as
// "FaceVerify" (install, getMetaInfos, verify). In a browser a development stand-in takes its
// place: a full-screen face check whose "通过" / "不通过" is reported to the dev server's
// simulated vendor, exactly as a vendor's own servers would learn the outcome.

export interface FaceVerifyOptions {
  /** The certification token the server handed out for this check. */
  zimId: string;
  /** Let the vendor's kit show its own messages during the check. */
  useMsgBox: boolean;
}

export interface FaceService {
  /** Prepares the vendor's kit; nothing waits for it. */
  install(): Promise<void>;
  /** The device's meta information the server needs to open a verification. */
  getMetaInfos(): Promise<string>;
  /** Runs the face check for the token; true exactly when it passed. */
  verify(options: FaceVerifyOptions): Promise<boolean>;
}

export type FakeFace = FaceService & {
  /** What `verify` answers. */
  passes: boolean;
  metaInfo: string;
  /** Set to make `getMetaInfos` fail with it. */
  metaFailure: Error | undefined;
  /** Set to make `verify` fail with it (the check itself broke, not a face that did not pass). */
  verifyFailure: Error | undefined;
  installed: number;
  verified: FaceVerifyOptions[];
};

/** Where the stand-in reports: the dev server that serves the API. */
function simulatorUrl(): string {
  const env = import.meta.env as Record<string, string | undefined>;
  const apiHost = env.VITE_API_HOST || '/api';
  return `${apiHost.replace(/\/api\/?$/, '')}/face-sim/verify`;
}

async function report(zimId: string, passed: boolean): Promise<void> {
  const response = await fetch(simulatorUrl(), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ zimId, passed }),
  }).catch(() => undefined);
  if (!response?.ok) throw new Error('人脸认证服务不可用');
}

const OVERLAY_STYLE = `
  position: fixed; inset: 0; z-index: 10000; display: flex; flex-direction: column;
  align-items: center; justify-content: center; gap: 24px; background: #10131a; color: #fff;
  font: 16px/1.5 system-ui, sans-serif;`;
const RING_STYLE = `
  width: 200px; height: 200px; border-radius: 50%; border: 4px solid #3177ff;
  box-shadow: 0 0 0 12px rgb(49 119 255 / 20%) inset;`;
const BUTTON_STYLE = `
  width: 120px; height: 44px; border-radius: 22px; font-size: 16px; cursor: pointer;`;

/** Shows the stand-in's face check and resolves with the member's choice, once reported. */
function faceCheck(zimId: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', '人脸认证');
    overlay.dataset.testid = 'face-check';
    overlay.style.cssText = OVERLAY_STYLE;

    const title = document.createElement('h2');
    title.textContent = '人脸认证';
    title.style.cssText = 'margin: 0; font-size: 20px;';
    const ring = document.createElement('div');
    ring.style.cssText = RING_STYLE;
    const hint = document.createElement('p');
    hint.textContent = '开发环境模拟：请选择本次人脸认证的结果';
    hint.style.cssText = 'margin: 0; color: #c8cdd8; font-size: 14px;';

    const buttons = document.createElement('div');
    buttons.style.cssText = 'display: flex; gap: 16px;';
    const choose = (passed: boolean) => async () => {
      buttons.querySelectorAll('button').forEach((b) => (b.disabled = true));
      try {
        await report(zimId, passed);
        resolve(passed);
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      } finally {
        overlay.remove();
      }
    };
    const button = (text: string, passed: boolean, look: string) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.style.cssText = BUTTON_STYLE + look;
      b.addEventListener('click', () => void choose(passed)());
      return b;
    };
    buttons.append(
      button('不通过', false, 'background: transparent; color: #fff; border: 1px solid #fff;'),
      button('通过', true, 'background: #3177ff; color: #fff; border: none;'),
    );
    overlay.append(title, ring, hint, buttons);
    document.body.append(overlay);
  });
}

export function createBrowserFace(): FaceService {
  return {
    install: () => Promise.resolve(),
    getMetaInfos: () =>
      Promise.resolve(JSON.stringify({ kit: 'browser-stand-in', platform: navigator.platform || 'web' })),
    verify: ({ zimId }) => faceCheck(zimId),
  };
}

export function createFakeFace(): FakeFace {
  const fake: FakeFace = {
    passes: true,
    metaInfo: '{"device":"fake"}',
    metaFailure: undefined,
    verifyFailure: undefined,
    installed: 0,
    verified: [],
    install: () => {
      fake.installed++;
      return Promise.resolve();
    },
    getMetaInfos: () =>
      fake.metaFailure ? Promise.reject(fake.metaFailure) : Promise.resolve(fake.metaInfo),
    verify: (options) => {
      fake.verified.push(options);
      return fake.verifyFailure ? Promise.reject(fake.verifyFailure) : Promise.resolve(fake.passes);
    },
  };
  return fake;
}
