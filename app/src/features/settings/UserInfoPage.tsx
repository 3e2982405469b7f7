import { S } from '../../l10n/S';
import { ApiNet } from '../../net/ApiNet';
import { Api, type ProfileEdit } from '../../net/api';
import { pushAndRemove } from '../../navigation/navigator';
import { RouteName } from '../../navigation/routeNames';
import { platform } from '../../platform';
import { SP } from '../../session/SP';
import { FilledButton } from '../../ui/controls/FormParts';
import { showNormalAlert, showNormalInputAlert, showNormalSheet } from '../../ui/dialogs';
import { showHudError, showHudInfo } from '../../ui/hud';
import { TopBar } from '../../ui/TopBar';
import { useAccountQuery } from '../../kit/queries';
import { useApiAction } from '../../kit/useApi';
import { Chevron } from '../../ui/Chevron';
import { ProfileLabel, profileRows } from './profile';
import styles from './settings.module.css';
import { Avatar } from '../../ui/Avatar';

/** The upload answered without the stored picture's address. */
const UPLOAD_FAILED = '图片上传失败';

/** The member's profile: avatar, nickname, gender and WeChat id are edited here; logout. */
export function UserInfoPage() {
  const s = S.of();
  const act = useApiAction();
  // Loaded once with the busy HUD; after every edit the account is loaded again in `_edit`.
  const query = useAccountQuery({ hud: 'first', store: true });
  const account = query.data;

  /**
   * Sends one change (worked out under the same busy HUD, as the avatar's upload is), then loads
   * the account again; the rows change only when both succeed.
   */
  const _edit = (change: () => Promise<ProfileEdit>) =>
    act(
      async () => {
        await ApiNet.fetch(Api.editInfo, await change());
        return ApiNet.fetch(Api.accountAll);
      },
      { onSuccess: query.take, success: '编辑成功' },
    );
  const _submitEdit = (fields: ProfileEdit) => _edit(() => Promise.resolve(fields));

  const data = account?.data;

  const _editName = async (label: ProfileLabel) => {
    switch (label) {
      case ProfileLabel.nickname: {
        const text = await showNormalInputAlert('请输入昵称', '昵称', {
          value: data?.nickname ?? '',
          ok: s.ok_btn,
          cancel: s.cancel_btn,
        });
        if (text) await _submitEdit({ nickname: text });
        return;
      }
      case ProfileLabel.name:
        // The name comes from the real-name certification only.
        showHudInfo('实名认证后自动变更');
        return;
      case ProfileLabel.gender: {
        const choice = await showNormalSheet(['男', '女']);
        if (choice === '男') await _submitEdit({ gender: 1 });
        else if (choice === '女') await _submitEdit({ gender: 2 });
        return;
      }
      case ProfileLabel.wechat: {
        const text = await showNormalInputAlert('请输入微信号', '微信号', {
          value: data?.wechat ?? '',
          ok: s.ok_btn,
          cancel: s.cancel_btn,
        });
        if (text) await _submitEdit({ wechat: text });
        return;
      }
      case ProfileLabel.inviteCode:
        return;
    }
  };

  const _addImage = async () => {
    const choice = await showNormalSheet(['拍照', '相册']);
    if (!choice) return;
    let picture;
    try {
      picture = await platform().imagePicker.pick({ source: choice === '拍照' ? 'camera' : 'library' });
    } catch (e) {
      showHudError(e);
      return;
    }
    if (!picture) return;
    const bytes = picture.bytes;
    await _edit(async () => {
      const upload = await ApiNet.fetch(Api.imagesUpload, { bytes });
      if (!upload.fullurl) throw new Error(UPLOAD_FAILED);
      return { avatar: upload.fullurl };
    });
  };

  const _logoutAction = async () => {
    const confirmed = await showNormalAlert('取消', '确定', '确认退出？');
    if (confirmed !== true) return;
    // Only the session ends: the number, the remembered password and the cached
    // certification values stay for the next login.
    SP.token = '';
    void pushAndRemove(RouteName.login);
  };

  const avatar = data?.avatar ?? '';
  return (
    <div className={styles.page}>
      <TopBar title={s.user_info_title} />
      <div className={styles.scroll}>
        <div className={styles.card}>
          <button
            type="button"
            className={`${styles.entry} ${styles.avatarRow}`}
            onClick={() => void _addImage()}
          >
            <span className={styles.label}>头像</span>
            <Avatar className={styles.avatar} src={avatar} alt="头像图片" />
          </button>
        </div>
        <div className={styles.card}>
          {profileRows(data).map((row) => (
            <button
              key={row.label}
              type="button"
              className={styles.entry}
              onClick={() => void _editName(row.label)}
            >
              <span className={styles.label}>{row.label}</span>
              <span className={styles.value} data-hint={row.value === '' || undefined}>
                {row.value || row.hint}
              </span>
              <Chevron direction="forward" className={styles.arrow} />
            </button>
          ))}
        </div>
        <div className={styles.card}>
          <div className={styles.entry}>
            <span className={styles.label}>实名认证</span>
            <span className={styles.value}>{data?.verification === 1 ? '认证成功' : '未认证'}</span>
            <Chevron direction="forward" className={styles.arrow} />
          </div>
        </div>
        <FilledButton className={styles.logout} text="退出" onTap={() => void _logoutAction()} />
      </div>
    </div>
  );
}
