/*
 * Pins which message each account form check returns and in what order, calling the functions
 * directly without rendering or a server. The registration cases follow one entity through both
 * screens: the first screen's values start it, the second screen's checks fill it step by step,
 * and its JSON form is what gets compared. The expected messages are Chinese literals, so the zh
 * texts have to be loaded before a check runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../l10n/S';
import { registerEntityToJson } from '../../model/account';
import {
  checkLogin,
  checkPasswordChange,
  checkRegisterFirst,
  checkRegisterSms,
  completeRegisterForm,
  newRegisterForm,
  type RegisterSecondFields,
} from './forms';

// The tables below are built while tests are collected, before this hook, so they may hold
// literals but must not read S.
beforeAll(async () => {
  await S.load('zh');
});

describe('login checks', () => {
  // With both fields empty the mobile message wins, which fixes the order of the two checks.
  it.each([
    [{ mobile: '', password: '' }, '请输入正确手机号码'],
    [{ mobile: '', password: 'x' }, '请输入正确手机号码'],
    [{ mobile: '138', password: '' }, '请输入正确登录密码'],
    // Blanks are something: the server decides.
    [{ mobile: '   ', password: ' ' }, undefined],
  ])('%o → %s', (fields, message) => {
    expect(checkLogin(fields)).toBe(message);
  });
});

describe('first registration screen', () => {
  // The third row separates the two checks: without an SMS code the SMS may be requested, but the
  // next screen stays closed.
  it.each([
    [{ mobile: '', captcha: '', sms: '' }, '手机号码不能为空', '手机号码不能为空'],
    [{ mobile: '139', captcha: '', sms: '1' }, '图片验证码不能为空', '图片验证码不能为空'],
    [{ mobile: '139', captcha: 'ab', sms: '' }, undefined, '手机验证码不能为空'],
    [{ mobile: '139', captcha: 'ab', sms: '1234' }, undefined, undefined],
  ])('%o: sms %s, next %s', (fields, smsMessage, nextMessage) => {
    expect(checkRegisterSms(fields)).toBe(smsMessage);
    expect(checkRegisterFirst(fields)).toBe(nextMessage);
  });

  it('starts a form whose captcha key is null until a picture arrived', () => {
    const form = newRegisterForm({ mobile: ' 139 ', captcha: 'ab12', sms: '5678' }, undefined);
    // toEqual tells null from undefined, so these nulls prove that unset fields are written out as
    // null.
    expect(registerEntityToJson(form)).toEqual({
      mobile: ' 139 ',
      mcode: '86',
      password: null,
      repassword: null,
      trade_password: null,
      retrade_password: null,
      img_token: null,
      img_code: 'ab12',
      sms_code: '5678',
      yqm: null,
    });
    expect(newRegisterForm({ mobile: '1', captcha: 'a', sms: '2' }, '1700000000000').img_token).toBe(
      '1700000000000',
    );
  });
});

describe('second registration screen', () => {
  // Both passwords have exactly the minimum of 6 characters, so one fewer must fail.
  const valid: RegisterSecondFields = {
    password: 'abc123',
    passwordAgain: 'abc123',
    trade: '123456',
    tradeAgain: '123456',
    invite: ' 100001 ',
  };

  // Rows follow the order of the checks. From the second row on, the last column pairs the latest
  // value written with the first field still null: a 5-character trade password leaves repassword
  // set and trade_password null.
  it.each<[string, Partial<RegisterSecondFields>, string, Record<string, string | null>]>([
    ['5 characters', { password: 'abc12' }, '请输入6-25位登录密码', { password: null }],
    [
      'a repeat with a trailing blank',
      { passwordAgain: 'abc123 ' },
      '两次登录密码输入不一致',
      { password: 'abc123', repassword: null },
    ],
    [
      'a short trade password',
      { trade: '12345', tradeAgain: '12345' },
      '请输入6-25位交易密码',
      { repassword: 'abc123', trade_password: null },
    ],
    [
      'a different trade repeat',
      { tradeAgain: '123457' },
      '两次交易密码输入不一致',
      { trade_password: '123456', retrade_password: null },
    ],
    [
      'an invitation code of blanks',
      { invite: ' \t ' },
      '请输入邀请码',
      { retrade_password: '123456', yqm: null },
    ],
  ])('refuses %s and keeps what passed before', (_, change, message, written) => {
    // The checks write into the entity, so each case needs its own.
    const form = newRegisterForm({ mobile: '139', captcha: 'a', sms: '1' }, 'k');
    expect(completeRegisterForm(form, { ...valid, ...change })).toBe(message);
    expect(registerEntityToJson(form)).toMatchObject(written);
  });

  it('fills the whole form, the invitation code untrimmed', () => {
    const form = newRegisterForm({ mobile: '139', captcha: 'a', sms: '1' }, 'k');
    // Six characters pass; the check counts UTF-16 units.
    expect(
      completeRegisterForm(form, { ...valid, password: '密码密码密码', passwordAgain: '密码密码密码' }),
    ).toBeUndefined();
    // Trimming only decides whether the code is empty; the stored yqm keeps its blanks.
    expect(registerEntityToJson(form)).toEqual({
      mobile: '139',
      mcode: '86',
      password: '密码密码密码',
      repassword: '密码密码密码',
      trade_password: '123456',
      retrade_password: '123456',
      img_token: 'k',
      img_code: 'a',
      sms_code: '1',
      yqm: ' 100001 ',
    });
  });
});

describe('password recovery and reset', () => {
  const valid = { mobile: ' 13800138000 ', sms: ' 123456 ', password: 'x', passwordAgain: 'x' };
  it.each([
    [{ mobile: '  ' }, '请输入手机号码'],
    [{ sms: ' ' }, '请输入验证码'],
    [{ password: '', passwordAgain: '' }, '请输入交易密码'],
    [{ passwordAgain: 'x ' }, '两次密码不一致'],
    // One character is enough here: the server decides.
    [{}, undefined],
  ])('%o → %s', (change, message) => {
    // The empty-password text comes from the caller, so the third row must return exactly this
    // argument.
    expect(checkPasswordChange({ ...valid, ...change }, '请输入交易密码')).toBe(message);
  });
});
