import { useEffect, useRef } from 'react';
import { ApiNet } from '../../net/ApiNet';
import { Api } from '../../net/api';
import { MyException } from '../../net/MyException';
import { showHudError, showHudInfo } from '../../ui/hud';
import { len } from '../../ui/controls/layout';
import { useApiQuery } from '../../kit/useApi';
import styles from './CaptchaButton.module.css';

/** Two captcha requests closer than this are refused on the device. */
const MIN_INTERVAL_MS = 1500;
const NOT_A_PICTURE = '图形验证码加载失败，请点击重试';

const startsWith = (bytes: Uint8Array, ...head: number[]) => head.every((b, i) => bytes[i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/**
 * The picture type of the bytes, whatever the answer's header says: the raster formats by their
 * magic numbers, SVG by its markup once a byte-order mark, the XML declaration, comments,
 * processing instructions and a document type are passed; none when the bytes are no picture.
 */
function pictureType(bytes: Uint8Array): string {
  if (startsWith(bytes, 0x89, ...ascii('PNG\r\n\x1a\n'))) return 'image/png';
  if (startsWith(bytes, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (startsWith(bytes, ...ascii('GIF87a')) || startsWith(bytes, ...ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, ...ascii('RIFF')) && startsWith(bytes.subarray(8), ...ascii('WEBP')))
    return 'image/webp';
  if (startsWith(bytes, ...ascii('BM'))) return 'image/bmp';
  const text = new TextDecoder().decode(bytes.subarray(0, 64 * 1024));
  // The prolog: <?…?>, <!--…-->, and <!DOCTYPE …> with an internal subset in brackets.
  const prolog = /^\ufeff?(?:\s+|<\?[\s\S]*?\?>|<!--[\s\S]*?-->|<!DOCTYPE(?:[^[>]|\[[\s\S]*?\])*>)*/i;
  const rest = text.slice(prolog.exec(text)![0].length);
  return /^<svg[\s>/]/.test(rest) ? 'image/svg+xml' : '';
}

/** The server's message when the bytes are its JSON envelope (a refusal) instead of a picture. */
function envelopeMessage(bytes: Uint8Array): string | undefined {
  const text = new TextDecoder().decode(bytes).trim();
  if (!text.startsWith('{')) return undefined;
  try {
    const envelope = JSON.parse(text) as { msg?: unknown };
    return typeof envelope.msg === 'string' && envelope.msg ? envelope.msg : undefined;
  } catch {
    return undefined;
  }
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
      // bytes that do not decode as a picture (an error page, nothing) keep the old picture. A
      // refusal comes as the server's envelope: its message is shown.
      const type = pictureType(image.bytes);
      const refusal = type ? undefined : envelopeMessage(image.bytes);
      if (refusal) throw new MyException(refusal);
      const url = URL.createObjectURL(new Blob([image.bytes], { type }));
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
    void captcha.load({ hud: withHud ? 'busy' : 'none' });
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
