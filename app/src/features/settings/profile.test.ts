/*
 * Checks the text that each profile row ends up showing, value or hint, for a full account, one
 * not loaded yet and the gender codes.
 */
import { describe, expect, it } from 'vitest';
import { AccountAllData } from '../../model/account';
import type { JsonObject } from '../../model/convert';
import { profileRows } from './profile';

/**
 * Uses the same value || hint choice as the page; undefined passes through the && and stands for
 * an account not loaded yet.
 */
const shown = (json: JsonObject | undefined) =>
  profileRows(json && new AccountAllData().fromJson(json)).map((r) => [r.label, r.value || r.hint]);

describe('profileRows', () => {
  it('shows each value, or the hint while it is empty', () => {
    expect(
      shown({ nickname: '小明', idcard_truename: '王芳', gender: 1, wechat: 'wx_1', userid: '100001' }),
    ).toEqual([
      ['昵称', '小明'],
      ['姓名', '王芳'],
      ['性别', '男'],
      ['微信号', 'wx_1'],
      ['我的邀请码', '100001'],
    ]);
    expect(shown(undefined)).toEqual([
      ['昵称', '请输入昵称'],
      ['姓名', '请输入您的姓名(选填)'],
      ['性别', '请选择'],
      ['微信号', '请输入微信号(选填)'],
      ['我的邀请码', ''],
    ]);
  });

  it.each([
    [0, '请选择'],
    [1, '男'],
    [2, '女'],
    [3, '请选择'],
    [undefined, '请选择'],
  ])('gender %s shows %s', (gender, text) => {
    // Index 2 is the gender row. For undefined the key is left out altogether.
    expect(shown(gender === undefined ? {} : { gender })[2]).toEqual(['性别', text]);
  });
});
