import QRCode from 'qrcode';
import { useEffect, useRef, useState } from 'react';
import { R } from '../../l10n/R';
import { S } from '../../l10n/S';
import { platform } from '../../platform';
import { SP } from '../../session/SP';
import { toClipboard } from '../../ui/extensions';
import { showHudError, showHudInfo } from '../../ui/hud';
import { runWithHud } from '../../kit/useApi';
import { TopBar } from '../../ui/TopBar';
import { useAlive } from '../../ui/useAlive';
import styles from './PosterPage.module.css';

/** Image pixels per design unit in the saved poster. */
const PIXEL_RATIO = 3;
/** The QR code is drawn at the saved picture's resolution, so it stays sharp there. */
const QR_PIXELS = 160 * PIXEL_RATIO;

/** The QR code of `text` as a picture address; an empty text is encoded as it is. */
function qrCodeOf(text: string): Promise<string> {
  // As a byte segment: the library refuses an empty text otherwise.
  const segments = [{ data: new TextEncoder().encode(text), mode: 'byte' as const }];
  return QRCode.toDataURL(segments, { margin: 0, width: QR_PIXELS, errorCorrectionLevel: 'M' });
}

/** The member's invitation poster: the registration link as a QR code and the invitation code. */
export function PosterPage() {
  const s = S.of();
  const life = useAlive();
  const poster = useRef<HTMLDivElement>(null);
  const [qrCode, setQrCode] = useState<string>();
  const [saving, setSaving] = useState(false);
  const regLink = SP.regLink;
  const userId = SP.userId;

  useEffect(() => {
    qrCodeOf(regLink).then(
      (url) => life.alive() && setQrCode(url),
      (e: unknown) => console.warn('poster: QR code not drawn', e),
    );
  }, [regLink, life]);

  /** The poster region alone (not the buttons laid over it), at 3 pixels per unit, into the gallery. */
  const _capturePng = async (): Promise<void> => {
    const region = poster.current;
    if (!region) throw new Error('海报尚未显示');
    const { domToBlob } = await import('modern-screenshot');
    const png = await domToBlob(region, { scale: PIXEL_RATIO, type: 'image/png' });
    const bytes = new Uint8Array(await png.arrayBuffer());
    if (bytes.length === 0) throw new Error('海报生成失败');
    await platform().gallery.savePng(bytes, `zembrik-poster-${Date.now()}.png`);
  };

  const _save = async () => {
    if (saving) return;
    if (!(await platform().permissions.requestStorage())) {
      showHudInfo(s.permission_write);
      return;
    }
    setSaving(true);
    await runWithHud(_capturePng, {
      success: s.poster_save_success,
      onError: (e) => {
        // Never "saved" when nothing was: the member would look for a picture that is not there.
        console.warn('poster: not saved', e);
        showHudError('保存失败，请重试');
      },
    });
    if (life.alive()) setSaving(false);
  };

  return (
    <div className={styles.page}>
      <div ref={poster} className={styles.poster} data-testid="poster">
        <img className={styles.background} src={R.assetsPosterBg} alt="" />
        <div className={styles.qrBox}>
          {qrCode && <img className={styles.qrCode} src={qrCode} alt="邀请二维码" />}
        </div>
        <div className={styles.codeLine}>
          <span>{`${s.poster_invite_code}：${userId}`}</span>
          <button type="button" className={styles.copyCode} onClick={() => void toClipboard(userId)}>
            {s.poster_copy}
          </button>
        </div>
        <div className={styles.brand}>
          <img className={styles.logo} src={R.assetsIconLogo} alt="" />
          <span>{s.zembrik}</span>
        </div>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.copyLink} onClick={() => void toClipboard(regLink)}>
          {s.poster_copy_link}
        </button>
        <button type="button" className={styles.save} onClick={() => void _save()} disabled={saving}>
          {s.poster_save}
        </button>
      </div>
      <TopBar
        title={s.home_option_1}
        background="transparent"
        color="#fff"
        style={{ position: 'absolute', top: 0, left: 0, right: 0 }}
      />
    </div>
  );
}
