import { fromJsonOf, JsonRecord, M, toJsonOf } from './convert';

// Account records: login, registration form, certification, account summary, asset log,
// invitations and team.

/** The login answer. */
export class LoginUserEntity extends JsonRecord({
  userid: M.text,
  username: M.text,
  mcode: M.text,
  mobile: M.text,
  jointime: M.text,
  prevtime: M.text,
  loginip: M.text,
  token: M.text,
}) {}

/** The registration form the two registration screens fill; its map is the request's fields. */
export class RegisterEntity extends JsonRecord(
  {
    mobile: M.text,
    mcode: M.text,
    password: M.text,
    repassword: M.text,
    trade_password: M.text,
    retrade_password: M.text,
    img_token: M.text,
    img_code: M.text,
    sms_code: M.text,
    yqm: M.text,
  },
  { fromJson: false },
) {}

/** The answer of the real-name certification. */
export class AuthResultEntity extends JsonRecord({
  verification: M.int,
  idcard: M.text,
  truename: M.text,
  times: M.int,
}) {}

/** Balances of the account summary (decimal amounts as the server sends them). */
export class AccountAllWallet extends JsonRecord({
  j2usdt: M.text,
  j2jb: M.text,
  j2cs: M.text,
  j2free: M.text,
  jf: M.text,
  jb: M.text,
  usdt: M.text,
  cyl: M.text,
}) {}

/** The member's profile in the account summary. */
export class AccountAllData extends JsonRecord({
  userid: M.text,
  nickname: M.text,
  avatar: M.text,
  gender: M.int,
  wechat: M.text,
  username: M.text,
  level_miner: M.int,
  level_shop: M.int,
  mobile: M.text,
  mcode: M.text,
  loginip: M.text,
  logintime: M.text,
  verification: M.int,
  idcard_truename: M.text,
  idcard_code: M.text,
  vertification_time: M.int,
  mall_time: M.int,
}) {}

/** Exchange rates of the account summary. */
export class AccountAllExchange extends JsonRecord({
  jf_to_j2free: M.text,
}) {}

/** Income figures of the account summary. */
export class AccountAllCount extends JsonRecord({
  today: M.text,
  total: M.text,
  team: M.text,
}) {}

/** The account summary `/user_account/all`. */
export class AccountAllEntity extends JsonRecord({
  wallet: M.record(AccountAllWallet),
  data: M.record(AccountAllData),
  exchange: M.record(AccountAllExchange),
  count: M.record(AccountAllCount),
}) {}

/** One line of the asset log. */
export class AccountRecordEntity extends JsonRecord({
  trade_type: M.text,
  action: M.int,
  money: M.text,
  memo: M.text,
  out_trade_code: M.text,
  createtime: M.text,
}) {}

/** One invited member of the invitation centre. */
export class InviteBaseUsers extends JsonRecord({
  userid: M.text,
  is_signed: M.int,
  verification: M.int,
  mobile: M.text,
}) {}

/** The invitation centre summary. */
export class InviteBaseEntity extends JsonRecord({
  total_reward: M.text,
  total_got: M.text,
  total_free_release: M.text,
  users: M.list(InviteBaseUsers),
}) {}

/** One reward line of the invitation centre. */
export class InviteRecordEntity extends JsonRecord({
  action: M.int,
  money: M.text,
  memo: M.text,
  out_trade_code: M.text,
  createtime: M.int,
}) {}

/** The summary of the member's team by member class. */
export class GroupEntity extends JsonRecord({
  count_1: M.int,
  count_2: M.int,
  count_3: M.int,
  count_4: M.int,
  count_5: M.int,
  count_total: M.int,
}) {}

/** One team member in a class list. */
export class GroupUserEntity extends JsonRecord({
  userid: M.text,
  level: M.int,
  level_title: M.text,
  mobile: M.text,
  jointime: M.text,
  avatar: M.text,
}) {}

// Converter pairs of the model's stated interface; the app reads answers with `recordFromJson`.
export const loginUserEntityFromJson = fromJsonOf(LoginUserEntity);
export const loginUserEntityToJson = toJsonOf(LoginUserEntity);
// Built on the device only: no from-converter.
export const registerEntityToJson = toJsonOf(RegisterEntity);
export const authResultEntityFromJson = fromJsonOf(AuthResultEntity);
export const authResultEntityToJson = toJsonOf(AuthResultEntity);
export const accountAllEntityFromJson = fromJsonOf(AccountAllEntity);
export const accountAllEntityToJson = toJsonOf(AccountAllEntity);
export const accountAllWalletFromJson = fromJsonOf(AccountAllWallet);
export const accountAllWalletToJson = toJsonOf(AccountAllWallet);
export const accountAllDataFromJson = fromJsonOf(AccountAllData);
export const accountAllDataToJson = toJsonOf(AccountAllData);
export const accountAllExchangeFromJson = fromJsonOf(AccountAllExchange);
export const accountAllExchangeToJson = toJsonOf(AccountAllExchange);
export const accountAllCountFromJson = fromJsonOf(AccountAllCount);
export const accountAllCountToJson = toJsonOf(AccountAllCount);
export const accountRecordEntityFromJson = fromJsonOf(AccountRecordEntity);
export const accountRecordEntityToJson = toJsonOf(AccountRecordEntity);
export const inviteBaseEntityFromJson = fromJsonOf(InviteBaseEntity);
export const inviteBaseEntityToJson = toJsonOf(InviteBaseEntity);
export const inviteBaseUsersFromJson = fromJsonOf(InviteBaseUsers);
export const inviteBaseUsersToJson = toJsonOf(InviteBaseUsers);
export const inviteRecordEntityFromJson = fromJsonOf(InviteRecordEntity);
export const inviteRecordEntityToJson = toJsonOf(InviteRecordEntity);
export const groupEntityFromJson = fromJsonOf(GroupEntity);
export const groupEntityToJson = toJsonOf(GroupEntity);
export const groupUserEntityFromJson = fromJsonOf(GroupUserEntity);
export const groupUserEntityToJson = toJsonOf(GroupUserEntity);
