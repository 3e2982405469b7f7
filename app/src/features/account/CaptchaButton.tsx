import { useEffect, useRef } from 'react';
import { ApiNet } from '../../net/ApiNet';
import { Api } from '../../net/api';
import { showHudError, showHudInfo } from '../../ui/hud';
import { len } from '../../ui/controls/layout';
import { useApiQuery } from '../../ui/useApi';
import styles from './CaptchaButton.module.css';

/** Two captcha requests closer than this are refused on the device. */
const MIN_INTERVAL_MS = 1500;
const NOT_A_PICTURE = '图形验证码加载失败，请点击重试';

/**
 * The type to show the bytes as: the answer's own picture type, else SVG when the bytes are SVG
 * markup (a picture in markup shows only under its type), else none: the browser recognises
 * PNG, JPEG, GIF and WebP by their bytes.
 */
function pictureType({ bytes, contentType }: { bytes: Uint8Array; contentType: string }): string {
  if (contentType.startsWith('image/')) return contentType;
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  return head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))
    ? 'image/svg+xml'
    : '';
}

/** Whether the picture at `url` decodes. */
async function decodes(url: string): Promise<boolean> {
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
    return img.naturalWidth > 0;
  } catch {
    return false;
  }
}

export interface CaptchaButtonProps {
  /** Size in design units (the registration form uses 80 × 40). */
  width: number;
  height: number;
  /** Called with the key of each new picture, the form sends it as "img_token". */
  onKeyChanged: (key: string) => void;
}

/**
 * The image captcha: loaded when first shown, reloaded on a tap. The key is the request time in
 * milliseconds, under which the server issued the picture. A failed load keeps the old picture.
 */
export function CaptchaButton({ width, height, onKeyChanged }: CaptchaButtonProps) {
  const lastRequest = useRef<number | undefined>(undefined);
  /** The key of the picture being asked for. */
  const asking = useRef(0);
  /** The picture shown, to let go of when it is replaced or the control goes. */
  const picture = useRef<string | undefined>(undefined);
  const keyChanged = useRef(onKeyChanged);
  keyChanged.current = onKeyChanged;

  // Busy HUD only when asked for (a tap), dismissed after every picture that arrives.
  const captcha = useApiQuery(
    async () => {
      const key = asking.current;
      const image = await ApiNet.download(Api.captcha.fields({ token: String(key) }));
      // The answer is taken without a status check and whatever its content type says; only
      // bytes that do not decode as a picture (an error page, nothing) keep the old picture.
      const url = URL.createObjectURL(new Blob([image.bytes], { type: pictureType(image) }));
      if (!(await decodes(url))) {
        URL.revokeObjectURL(url);
        throw new Error(NOT_A_PICTURE);
      }
      return { key, url };
    },
    {
      hud: 'busy',
      auto: false,
      onSuccess: ({ key, url }) => {
        if (picture.current) URL.revokeObjectURL(picture.current);
        picture.current = url;
        keyChanged.current(String(key));
      },
      onError: (e) => {
        console.error('captcha: not loaded', e);
        showHudError(e);
      },
    },
  );

  const _requestForCaptcha = (withHud = false) => {
    const now = Date.now();
    if (lastRequest.current !== undefined && now - lastRequest.current < MIN_INTERVAL_MS) {
      showHudInfo('请不要频繁刷新');
      return;
    }
    const key = Date.now();
    lastRequest.current = key;
    asking.current = key;
    void captcha.load({ hud: withHud });
  };

  const load = useRef(_requestForCaptcha);
  const started = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    // Once per instance, also when a development re-run of the effects comes by.
    if (!started.current) {
      started.current = true;
      load.current(false);
    }
    return () => {
      mounted.current = false;
      // Let go of the picture once the control is really gone (not on a development re-run).
      setTimeout(() => {
        if (mounted.current || !picture.current) return;
        URL.revokeObjectURL(picture.current);
        picture.current = undefined;
      }, 0);
    };
  }, []);

  const shown = captcha.data?.url;
  return (
    <button
      type="button"
      className={styles.box}
      style={{ width: len(width), height: len(height) }}
      aria-label="刷新图形验证码"
      onClick={() => _requestForCaptcha(true)}
    >
      {shown && <img className={styles.picture} src={shown} alt="图形验证码" draggable={false} />}
    </button>
  );
}
