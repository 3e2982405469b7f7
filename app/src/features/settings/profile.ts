import type { AccountAllData } from '../../model/account';

// What the user-information rows show: one display text per row, filled from the account.

export const ProfileLabel = {
  nickname: '昵称',
  name: '姓名',
  gender: '性别',
  wechat: '微信号',
  inviteCode: '我的邀请码',
} as const;
export type ProfileLabel = (typeof ProfileLabel)[keyof typeof ProfileLabel];

export interface ProfileRow {
  label: ProfileLabel;
  /** The display text; "" shows the hint. */
  value: string;
  /** Shown while the value is empty; none for the invitation code. */
  hint: string;
}

/** "男" for 1, "女" for 2, "" for 0, nothing or anything else. */
export function genderText(gender: number | null | undefined): string {
  return gender === 1 ? '男' : gender === 2 ? '女' : '';
}

/** The five rows in their order, for an account that may not be loaded yet. */
export function profileRows(data: AccountAllData | null | undefined): ProfileRow[] {
  return [
    { label: ProfileLabel.nickname, value: data?.nickname ?? '', hint: '请输入昵称' },
    { label: ProfileLabel.name, value: data?.idcard_truename ?? '', hint: '请输入您的姓名(选填)' },
    { label: ProfileLabel.gender, value: genderText(data?.gender), hint: '请选择' },
    { label: ProfileLabel.wechat, value: data?.wechat ?? '', hint: '请输入微信号(选填)' },
    { label: ProfileLabel.inviteCode, value: data?.userid ?? '', hint: '' },
  ];
}
