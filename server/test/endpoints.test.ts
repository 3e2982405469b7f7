/*
 * Sends a signed request to each listed path and checks the form of the answer, not its outcome: a
 * refusal passes as long as it is a proper envelope and its code is none of the app-wide ones. All
 * requests go to one server as one member, so the changes made by earlier entries are there for
 * the later ones. The captcha is tested apart because it answers a picture instead of JSON.
 */
import { describe, expect, it } from 'vitest';
import { call, withMember } from './helpers.js';

// Every path of the catalogue, with fields a screen would send.
const ENDPOINTS: [string, Record<string, string | number>][] = [
  ['/common/send_sms', { mobile: '13900009999', mcode: '86', scene: '1' }],
  ['/user_login/login', { username: '13800138000', mcode: '86', passwd: 'abc123456' }],
  ['/user_login/register', { mobile: '13900009998', mcode: '86', password: 'a', repassword: 'a' }],
  [
    '/user_login/forgot',
    {
      password: 'abc123456',
      repassword: 'abc123456',
      forgot_code: '000000',
      mobile: '13800138000',
      mcode: 86,
    },
  ],
  ['/user_account/reset_password', { password: 'abc123456', repassword: 'abc123456', sms_code: '000000' }],
  [
    '/user_account/reset_trade_pwd',
    { trade_password: '123456', retrade_password: '123456', sms_code: '000000' },
  ],
  ['/user_account/all', {}],
  ['/user_account/edit_info', { nickname: '新昵称' }],
  ['/common/images_upload', { file: 'data:image/png;base64,AAAA' }],
  ['/user/certification_post', { idcard: '11010519491231002X', truename: '张三', metainfo: 'meta' }],
  ['/user/certification_result', { token: 'none' }],
  ['/user_account/invite_center', {}],
  ['/user_account/invite_center_page', { page: 1 }],
  ['/user_account/pt_center', {}],
  ['/user_account/pt_center_page', { type: 1, page: 1, pagesize: 10 }],
  ['/user_account/asset_logs', { type: 'jb', action: 1, page: 1, pagesize: 10 }],
  ['/exchange/jf_exchange', { trade_password: '123456', qty: '1' }],
  ['/index/index', {}],
  ['/index/article_list', {}],
  ['/index/article_detail', { cid: '9' }],
  ['/miner/all', {}],
  ['/miner/buy', { miner_id: 1, trade_password: '123456' }],
  ['/miner/team_all', {}],
  ['/miner/buy_team', { miner_id: 6 }],
  ['/miner/my_miner', { type: 1, page: 1 }],
  ['/mall/index', {}],
  ['/mall/detail', { id: 1 }],
  ['/mall/buy', { id: 1, payment: 'j2free', trade_password: '123456', option: 0 }],
  ['/mall/my_orders', { type: 1, page: 1 }],
  ['/mall/exchange_all', {}],
  ['/mall/exchange_detail', { id: 1 }],
  ['/customer_msg/cate', {}],
  ['/customer_msg/add', { cid: 1, content: '你好' }],
  ['/customer_msg/list', { page: 1, pagesize: 10 }],
  ['/customer_msg/detail', { id: 1 }],
];

describe('endpoint catalogue', () => {
  const member = withMember();

  it('covers the 36 paths', () => {
    // The set drops duplicates, so a path listed twice cannot make up for one left out: 35 listed
    // paths and the captcha give 36.
    expect(new Set([...ENDPOINTS.map(([p]) => p), '/common/captcha']).size).toBe(36);
  });

  it('answers the captcha with the picture bytes', async () => {
    // Sent without the member's session. The token field is the captcha's own key, taken from the
    // clock.
    const a = await call(member.app, '/common/captcha', { type: 1, token: String(Date.now()) });
    expect(a.status).toBe(200);
    expect(a.contentType).toMatch(/^image\/svg\+xml/);
    expect(a.raw).toMatch(/^<svg/);
  });

  it.each(ENDPOINTS)('%s answers an envelope when signed', async (path, fields) => {
    // Uses call and not ok, because ok would throw on any code but 0 before the checks below could
    // look at it.
    const a = await member.call(path, fields);
    expect(a.status).toBe(200);
    expect(a.contentType).toMatch(/application\/json/);
    // Also fails when the code is missing or comes as text.
    expect(Number.isInteger(a.code)).toBe(true);
    expect(typeof a.msg).toBe('string');
    // Never the app-wide codes: the request is signed and the member signed in.
    expect([1001, 1002, 1003, 1004, 999]).not.toContain(a.code);
  });
});
