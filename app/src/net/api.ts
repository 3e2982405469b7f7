import {
  AccountAllEntity,
  AccountRecordEntity,
  AuthResultEntity,
  GroupEntity,
  GroupUserEntity,
  InviteBaseEntity,
  InviteRecordEntity,
  LoginUserEntity,
  registerEntityToJson,
  type RegisterEntity,
} from '../model/account';
import { ArticleEntity, CertificationTokenEntity, UploadEntity } from '../model/common';
import type { Int64 } from '../model/convert';
import { CateEntity, CustomMessageListEntity, HomeEntity, NewsEntity } from '../model/home';
import {
  IntegralDetailEntity,
  IntegralListEntity,
  MallIndexDetailEntity,
  MallIndexEntity,
  MinerListEntity,
  OrderEntity,
  TaskMineEntity,
  TeamTaskEntity,
} from '../model/task';
import { list, nothing, record, type Reply } from './reply';
import type { Fields } from './signMap';

// Every endpoint of the server, with its exact path, its fields in the order the server lists
// them and how its answer's `data` converts, so a screen can neither misspell a path nor a field
// name, and never reads raw JSON. Call one with `ApiNet.fetch(Api.login, { username, passwd })`:
// the typed record, the list, or nothing (`void`) where the answer carries no data, as the
// endpoint's reply says. `Api.login.path` is the bare path.

export interface Endpoint<A = void, R = void> {
  readonly path: string;
  /** The request fields for `args`. */
  readonly fields: (args: A) => Fields;
  /** How the answer's `data` converts. */
  readonly reply: Reply<R>;
}

function endpoint<A = void, R = void>(
  path: string,
  fields: (args: A) => Fields,
  reply: Reply<R>,
): Endpoint<A, R> {
  return { path, fields, reply };
}

const noFields = () => ({});

/** The country calling code sent with phone numbers. */
const MCODE = '86';
/** The records a page holds, where the server is told (and where it is not, what it sends). */
export const PAGE_SIZE = 10;

/** What an SMS code is sent for. */
export const SmsScene = { register: '1', forgot: '2', resetPassword: '3', resetTradePassword: '4' } as const;
export type SmsScene = (typeof SmsScene)[keyof typeof SmsScene];

/** The balances, as the server names them. */
export type WalletKey = 'jb' | 'jf' | 'j2usdt' | 'j2jb' | 'j2free' | 'j2cs';

/** Exactly one profile field per edit. */
export type ProfileEdit = { nickname: string } | { gender: 1 | 2 } | { wechat: string } | { avatar: string };

/** A picture to upload: its bytes, or their standard Base64 text. */
export type Picture = { bytes: Uint8Array } | { base64: string };

function base64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

function profileEdit(edit: ProfileEdit): Fields {
  // The server edits one field per request: take the single one given, whatever else rides along.
  if ('nickname' in edit) return { nickname: edit.nickname };
  if ('gender' in edit) return { gender: edit.gender };
  if ('wechat' in edit) return { wechat: edit.wechat };
  return { avatar: edit.avatar };
}

export const Api = {
  // --- account and login ---
  /** The image captcha (raw picture bytes, not an envelope): use `ApiNet.download`. */
  captcha: endpoint('/common/captcha', (a: { token: string }) => ({ type: 1, token: a.token }), nothing),
  sendSms: endpoint(
    '/common/send_sms',
    (a: { mobile: string; scene: SmsScene }) => ({
      mobile: a.mobile,
      mcode: MCODE,
      scene: a.scene,
    }),
    nothing,
  ),
  login: endpoint(
    '/user_login/login',
    (a: { username: string; passwd: string }) => ({
      username: a.username,
      mcode: MCODE,
      passwd: a.passwd,
    }),
    record(LoginUserEntity),
  ),
  register: endpoint(
    '/user_login/register',
    (form: RegisterEntity) => registerEntityToJson(form) as Fields,
    nothing,
  ),
  forgot: endpoint(
    '/user_login/forgot',
    (a: { password: string; repassword: string; forgot_code: string; mobile: string }) => ({
      password: a.password,
      repassword: a.repassword,
      forgot_code: a.forgot_code.trim(),
      mobile: a.mobile.trim(),
      // The one request that sends the code as a number; in the form it reads 86 all the same.
      mcode: 86,
    }),
    nothing,
  ),
  resetPassword: endpoint(
    '/user_account/reset_password',
    (a: { password: string; repassword: string; sms_code: string }) => ({
      password: a.password,
      repassword: a.repassword,
      sms_code: a.sms_code,
    }),
    nothing,
  ),
  resetTradePwd: endpoint(
    '/user_account/reset_trade_pwd',
    (a: { trade_password: string; retrade_password: string; sms_code: string }) => ({
      trade_password: a.trade_password,
      retrade_password: a.retrade_password,
      sms_code: a.sms_code,
    }),
    nothing,
  ),
  accountAll: endpoint('/user_account/all', noFields, record(AccountAllEntity)),
  editInfo: endpoint('/user_account/edit_info', profileEdit, nothing),
  imagesUpload: endpoint(
    '/common/images_upload',
    (picture: Picture) => ({
      file: `data:image/png;base64,${'bytes' in picture ? base64(picture.bytes) : picture.base64}`,
    }),
    record(UploadEntity),
  ),
  certificationPost: endpoint(
    '/user/certification_post',
    (a: { idcard: string; truename: string; metainfo: string }) => ({
      idcard: a.idcard.trim(),
      truename: a.truename.trim(),
      metainfo: a.metainfo,
    }),
    record(CertificationTokenEntity),
  ),
  certificationResult: endpoint(
    '/user/certification_result',
    (a: { token: string }) => ({ token: a.token }),
    record(AuthResultEntity),
  ),

  // --- invitations, team and wallet ---
  inviteCenter: endpoint('/user_account/invite_center', noFields, record(InviteBaseEntity)),
  inviteCenterPage: endpoint(
    '/user_account/invite_center_page',
    (a: { page: number }) => ({ page: a.page }),
    list(InviteRecordEntity),
  ),
  ptCenter: endpoint('/user_account/pt_center', noFields, record(GroupEntity)),
  ptCenterPage: endpoint(
    '/user_account/pt_center_page',
    (a: { type: 1 | 2 | 3 | 4 | 5; page: number }) => ({
      type: a.type,
      page: a.page,
      pagesize: PAGE_SIZE,
    }),
    list(GroupUserEntity),
  ),
  assetLogs: endpoint(
    '/user_account/asset_logs',
    // The wallet's key as its route got it (a link's text too): the server judges a key it does not know.
    (a: { type: WalletKey | (string & {}); action: 1 | 2; page: number }) => ({
      type: a.type,
      action: a.action,
      page: a.page,
      pagesize: PAGE_SIZE,
    }),
    list(AccountRecordEntity),
  ),
  jfExchange: endpoint(
    '/exchange/jf_exchange',
    (a: { trade_password: string; qty: string }) => ({
      trade_password: a.trade_password,
      qty: a.qty,
    }),
    nothing,
  ),

  // --- home and content ---
  index: endpoint('/index/index', noFields, record(HomeEntity)),
  articleList: endpoint('/index/article_list', noFields, list(NewsEntity)),
  articleDetail: endpoint(
    '/index/article_detail',
    (a: { cid: string }) => ({ cid: a.cid }),
    record(ArticleEntity),
  ),

  // --- task packages ---
  minerAll: endpoint('/miner/all', noFields, list(MinerListEntity)),
  minerBuy: endpoint(
    '/miner/buy',
    (a: { miner_id: Int64; trade_password: string }) => ({
      miner_id: a.miner_id,
      trade_password: a.trade_password,
    }),
    nothing,
  ),
  minerTeamAll: endpoint('/miner/team_all', noFields, record(TeamTaskEntity)),
  minerBuyTeam: endpoint('/miner/buy_team', (a: { miner_id: Int64 }) => ({ miner_id: a.miner_id }), nothing),
  myMiner: endpoint(
    '/miner/my_miner',
    (a: { type: 1 | 2; page: number }) => ({
      type: a.type,
      page: a.page,
    }),
    list(TaskMineEntity),
  ),

  // --- crowdfunding and points mall ---
  mallIndex: endpoint('/mall/index', noFields, record(MallIndexEntity)),
  // A round's and a good's id: a number, or the text a link brought.
  mallDetail: endpoint(
    '/mall/detail',
    (a: { id: Int64 | string }) => ({ id: a.id }),
    record(MallIndexDetailEntity),
  ),
  mallBuy: endpoint(
    '/mall/buy',
    (a: { id: Int64; payment: WalletKey; trade_password: string; option: 0 | 1 }) => ({
      id: a.id,
      payment: a.payment,
      trade_password: a.trade_password,
      option: a.option,
    }),
    nothing,
  ),
  myOrders: endpoint(
    '/mall/my_orders',
    (a: { type: 1 | 2; page: number }) => ({
      type: a.type,
      page: a.page,
    }),
    list(OrderEntity),
  ),
  exchangeAll: endpoint('/mall/exchange_all', noFields, list(IntegralListEntity)),
  exchangeDetail: endpoint(
    '/mall/exchange_detail',
    (a: { id: Int64 | string }) => ({ id: a.id }),
    record(IntegralDetailEntity),
  ),

  // --- customer service ---
  customerCate: endpoint('/customer_msg/cate', noFields, list(CateEntity)),
  customerAdd: endpoint(
    '/customer_msg/add',
    (a: { cid: Int64; images?: string; content: string }) => ({
      cid: a.cid,
      images: a.images,
      content: a.content.trim(),
    }),
    nothing,
  ),
  customerList: endpoint(
    '/customer_msg/list',
    (a: { page: number }) => ({
      page: a.page,
      pagesize: PAGE_SIZE,
    }),
    list(CustomMessageListEntity),
  ),
  customerDetail: endpoint(
    '/customer_msg/detail',
    (a: { id: Int64 }) => ({ id: String(a.id) }),
    record(CustomMessageListEntity),
  ),
} as const;
