import { useEffect, useReducer, useRef } from 'react';
import { ApiNet } from '../../net/ApiNet';
import { Api } from '../../net/api';
import { dismissHud, showHud, showHudError, showHudInfo } from '../../ui/hud';
import { len } from '../../ui/controls/layout';
import { useAlive } from '../../ui/useAlive';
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
  const life = useAlive();
  const lastRequest = useRef<number | undefined>(undefined);
  const picture = useRef<string | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const keyChanged = useRef(onKeyChanged);
  keyChanged.current = onKeyChanged;

  const _requestForCaptcha = async (withHud = false) => {
    const now = Date.now();
    if (lastRequest.current !== undefined && now - lastRequest.current < MIN_INTERVAL_MS) {
      showHudInfo('请不要频繁刷新');
      return;
    }
    if (withHud) showHud();
    const key = Date.now();
    lastRequest.current = key;
    try {
      const image = await ApiNet.download(Api.captcha.fields({ token: String(key) }));
      // The answer is taken without a status check and whatever its content type says; only
      // bytes that do not decode as a picture (an error page, nothing) keep the old picture.
      const url = URL.createObjectURL(new Blob([image.bytes], { type: pictureType(image) }));
      if (!(await decodes(url))) {
        URL.revokeObjectURL(url);
        throw new Error(NOT_A_PICTURE);
      }
      if (!life.alive()) {
        URL.revokeObjectURL(url);
        if (withHud) dismissHud();
        return;
      }
      const old = picture.current;
      picture.current = url;
      if (old) URL.revokeObjectURL(old);
      dismissHud();
      keyChanged.current(String(key));
    } catch (e) {
      console.error('captcha: not loaded', e);
      if (life.alive()) showHudError(e);
      else if (withHud) dismissHud();
    }
    redraw();
  };

  const load = useRef(_requestForCaptcha);
  const started = useRef(false);
  useEffect(() => {
    // Once per instance, also when a development re-run of the effects comes by.
    if (!started.current) {
      started.current = true;
      void load.current(false);
    }
    return () => {
      if (picture.current) URL.revokeObjectURL(picture.current);
      picture.current = undefined;
    };
  }, []);

  return (
    <button
      type="button"
      className={styles.box}
      style={{ width: len(width), height: len(height) }}
      aria-label="刷新图形验证码"
      onClick={() => void _requestForCaptcha(true)}
    >
      {picture.current && (
        <img className={styles.picture} src={picture.current} alt="图形验证码" draggable={false} />
      )}
    </button>
  );
}
