import { beforeEach, describe, expect, it, vi } from 'vitest';
import { messages_en } from './intl/messages_en';
import { messages_zh } from './intl/messages_zh';
import { localeName } from './locale';
import { AppLocalizationDelegate, resolveAppLocale, S, ss } from './S';

// Every fixed text of the catalogue: key, Chinese, English.
const TEXTS: ReadonlyArray<readonly [string, string, string]> = [
  ['blue_chip_coupon', '蓝筹券', 'Blue coupon'],
  ['cancel_btn', '取消', 'Cancel'],
  ['captcha_hint', '请输入图形验证码', 'Please enter the graphic verification code'],
  ['code_send_success', '发送成功', 'Send success'],
  ['crowdfunding', '众筹', 'Crowdfunding'],
  ['crowdfunding_end', '众筹结束', 'Over'],
  ['crowdfunding_main_title', '众筹列表', 'Crowdfunding'],
  ['crowdfunding_number', '众筹编号', 'Number'],
  ['crowdfunding_wait', '等待开奖', 'Waiting'],
  ['crowdfunding_zone', '众筹专区', 'Crowdfunding zone'],
  ['empty_image_code', '图片验证码不能为空', 'Picture verification code cannot be empty'],
  ['empty_mobile', '手机号码不能为空', 'Cell phone number can not be empty'],
  ['empty_sms_code', '手机验证码不能为空', 'Mobile phone verification code cannot be empty'],
  ['forget_password_title', '忘记密码', 'Forget password'],
  ['go_crowdfunding', '去众筹', 'Go crowdfunding'],
  ['gold', '金币', 'Gold'],
  ['home_main_title', '首页', 'Home'],
  ['home_option_0', '实名认证', 'Certification'],
  ['home_option_1', '推广邀请', 'Invitation'],
  ['home_option_3', '新闻资讯', 'News'],
  ['home_option_4', '创业帮扶', 'E Assistance'],
  ['home_option_5', '公益帮扶', 'W Assistance'],
  ['home_option_7', '白皮书', 'White paper'],
  ['individual_cumulative_income', '个人累计收益', 'Total income'],
  ['integral', '积分', 'Integral'],
  ['integral_draw', '积分兑换好礼', 'Points exchange gift'],
  ['integral_draw_btn', '立即换购', 'Exchange now'],
  ['integral_exchange', '兑换', 'Exchange'],
  ['invite_code_hint', '请输入您的邀请码', 'Please enter your invitation code'],
  ['login_btn', '登录', 'Login'],
  ['login_desc', 'Zembrik\n开启精彩人生', 'Zembrik\nStart a wonderful life'],
  ['login_mobile_hint', '请输入手机号码', 'Please enter your mobile phone number'],
  ['login_mobile_toast', '请输入正确手机号码', 'Please enter the correct mobile phone number'],
  ['login_password_hint', '请输入登录密码', 'Please enter the login password'],
  ['login_password_toast', '请输入正确登录密码', 'Please enter the correct login password'],
  ['login_success', '登录成功', 'Login succeeded'],
  ['look_more', '查看更多', 'More'],
  ['lump_sum_coupon', '一次性众筹券', 'Once coupon'],
  ['mine_main_title', '我的', 'Mine'],
  ['mine_option_0', '众筹社群', 'Community'],
  ['mine_option_1', '代理申请', 'Agency'],
  ['mine_option_2', '推广海报', 'Promotion'],
  ['mine_option_3', '联系客服', 'Customer service'],
  ['mine_option_4', '我的邀请', 'Invitation'],
  ['more_service', '更多服务', 'More service'],
  ['new_password_hint', '请设置新的密码', 'Please set a new password'],
  ['ok_btn', '确定', 'Ok'],
  ['password_again_hint', '请再次输入密码', 'Please enter the password again'],
  ['password_forget', '忘记密码？', 'Forget password?'],
  ['password_hint', '请输入您的密码', 'Please set your password'],
  ['password_remember', '记住密码', 'Remember password'],
  ['password_trade_again_hint', '请再次输入您的交易密码', 'Please enter your transaction password again'],
  ['password_trade_hint', '请输入您的交易密码', 'Please set your transaction password'],
  ['permission_write', '请打开写入权限', 'Please open write permission'],
  ['personal_income_today', '个人今日收益', 'Today income'],
  ['zembrik', 'Zembrik', 'Zembrik'],
  ['zembrik_register', 'Zembrik注册', 'Zembrik registration'],
  ['poster_copy', '复制', 'Copy'],
  ['poster_copy_link', '复制下载链接', 'Copy download link'],
  ['poster_invite_code', '我的邀请码', 'My invitation code'],
  ['poster_save', '保存海报', 'Save Poster'],
  ['poster_save_success', '保存成功', 'Saved successfully'],
  ['quick_register', '快速注册', 'Quick registration'],
  ['red_chip_coupon', '红筹券', 'Red coupon'],
  ['refueling_voucher', '加油券', 'Fuel voucher'],
  ['register_btn', '注册', 'Register'],
  ['register_invite_toast', '请输入邀请码', 'Please enter the invitation code'],
  ['register_mobile', '注册手机号', 'Mobile number'],
  ['register_password_again_toast', '两次登录密码输入不一致', 'The two login passwords are inconsistent'],
  ['register_password_toast', '请输入6-25位登录密码', 'Please enter a 6-25 digit login password'],
  ['register_success', '注册成功', 'Registration succeeded'],
  [
    'register_trade_password_again_toast',
    '两次交易密码输入不一致',
    'The two transaction passwords are inconsistent',
  ],
  [
    'register_trade_password_toast',
    '请输入6-25位交易密码',
    'Please enter the 6-25 digit transaction password',
  ],
  ['reset_password', '重置登录密码', 'Reset login password'],
  ['reset_trade_password', '重置交易密码', 'Reset transaction password'],
  ['settings', '设置', 'Settings'],
  ['submit_btn', '提交', 'Submit'],
  ['task_free', '免费领取', 'Free buy'],
  ['task_main_title', '任务', 'Task'],
  ['user_info_title', '个人信息', 'User information'],
  ['verify_code_btn', '获取验证码', 'Get verification code'],
  ['verify_code_hint', '请输入验证码', 'Please enter the verification'],
];

type TextKey = Exclude<keyof S, 'task_buy_max' | 'task_buy_now' | 'task_date_max' | 'task_yield_max'>;
const read = (s: S, key: string) => s[key as TextKey];

// Messages with one argument: accessor call, Chinese, English.
const MESSAGES: ReadonlyArray<readonly [(s: S) => string, string, string]> = [
  [(s) => s.task_buy_max(3), '限购：3个', 'Limit：3'],
  [(s) => s.task_buy_now(12), '已购12个', 'Purchased 12'],
  [(s) => s.task_date_max(30), '任务周期：30天', 'Task Cycle：30 days'],
  [(s) => s.task_yield_max('1.5'), '任务产能：1.5金币', 'Task capacity：1.5 gold coins'],
];

describe('text catalogue', () => {
  beforeEach(async () => {
    await S.load('zh');
  });

  it('has exactly the keys of the tables, in both languages', () => {
    const keys = [
      ...TEXTS.map(([key]) => key),
      'task_buy_max',
      'task_buy_now',
      'task_date_max',
      'task_yield_max',
    ].sort();
    expect(Object.keys(messages_zh).sort()).toEqual(keys);
    expect(Object.keys(messages_en).sort()).toEqual(keys);
  });

  it.each(['zh', 'zh_TW', 'zh-Hant-TW', 'ZH_cn'])('shows the Chinese texts for %s', async (locale) => {
    const s = await S.load(locale);
    for (const [key, zh] of TEXTS) expect(read(s, key), key).toBe(zh);
    for (const [call, zh] of MESSAGES) expect(call(s)).toBe(zh);
    expect(ss.login_btn).toBe('登录');
  });

  it.each(['en', 'en_US', 'fr', 'fr_FR', 'iw'])('shows the English texts for %s', async (locale) => {
    const s = await S.load(locale);
    for (const [key, , en] of TEXTS) expect(read(s, key), key).toBe(en);
    for (const [call, , en] of MESSAGES) expect(call(s)).toBe(en);
  });

  it('writes the login description on two lines', () => {
    expect(ss.login_desc).toBe('Zembrik\n开启精彩人生');
  });

  it('names locales canonically, replacing deprecated codes', () => {
    const cases: Array<[Parameters<typeof localeName>[0], string]> = [
      ['zh', 'zh'],
      ['zh_tw', 'zh_TW'],
      ['ZH-cn', 'zh_CN'],
      [{ languageCode: 'zh', countryCode: '' }, 'zh'],
      [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: '' }, 'zh'],
      [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zh_Hant'],
      [{ languageCode: 'de', countryCode: 'DD' }, 'de_DE'],
      ['iw_IL', 'he_IL'],
    ];
    for (const [input, name] of cases) expect(localeName(input)).toBe(name);
  });

  it('loads the locale name it was given and makes it current', async () => {
    await S.load('zh_tw');
    expect(S.localeName).toBe('zh_TW');
    expect(S.of()).toBe(S.maybeOf());
  });

  it('supports English and Chinese only, after the replacement of deprecated codes', () => {
    const cases: Array<[string, boolean]> = [
      ['zh', true],
      ['zh_TW', true],
      ['en_GB', true],
      ['EN', true],
      ['fr', false],
      ['he', false],
      ['iw', false],
    ];
    for (const [locale, supported] of cases)
      expect(AppLocalizationDelegate.isSupported(locale), locale).toBe(supported);
    expect(AppLocalizationDelegate.shouldReload()).toBe(false);
  });

  it('always runs the app in Chinese', async () => {
    expect(resolveAppLocale('en_US')).toBe('zh');
    await AppLocalizationDelegate.load(resolveAppLocale('en_US'));
    expect(ss.ok_btn).toBe('确定');
  });
});

describe('before any catalogue is loaded', () => {
  it('S.of fails, S.maybeOf answers nothing and ss gives the English texts', async () => {
    vi.resetModules();
    const fresh = await import('./S');
    expect(() => fresh.S.of()).toThrow();
    expect(fresh.S.maybeOf()).toBeUndefined();
    expect(fresh.ss.login_btn).toBe('Login');
    expect(fresh.ss.task_buy_max(3)).toBe('Limit：3');
  });
});
