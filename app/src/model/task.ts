/*
 * Declares the shapes of task-package, crowdfunding and points-mall records, then derives a reader
 * and a writer from each class. Every field pairs a name with a converter from `M`, and that table
 * is what the `JsonRecord` base is built from. Answers that carry rows nest another record through
 * `M.list`, so the row class has to be declared above the class that lists it. The converter
 * constants come last for the same reason: they take the classes as values while the module loads.
 */
import { fromJsonOf, JsonRecord, M, toJsonOf } from './convert';

// Task package, crowdfunding and points-mall records.

/** One task package on offer. */
export class MinerListEntity extends JsonRecord({
  id: M.int64,
  title: M.text,
  thumb: M.text,
  max_buy: M.int,
  now_buy: M.int,
  total_day: M.int,
  total_yield: M.text,
  perday_yield: M.text,
  isfree: M.int,
  price: M.text,
}) {}

/** One task package the member owns. */
export class TaskMineEntity extends JsonRecord({
  id: M.int64,
  title: M.text,
  thumb: M.text,
  code: M.text,
  days: M.int,
  yield_total: M.text,
  createtime: M.text,
  finishtime: M.text,
}) {}

/** One team package. */
export class TeamTaskData extends JsonRecord({
  id: M.int64,
  title: M.text,
  thumb: M.text,
  status: M.int,
  max_buy: M.int,
  now_buy: M.int,
  total_day: M.int,
  total_yield: M.text,
  perday_yield: M.text,
  isfree: M.int,
}) {}

/** The team-package screen's answer. */
export class TeamTaskEntity extends JsonRecord({
  level: M.int,
  level_thumb: M.text,
  relation_total: M.int,
  relation_total_cer: M.int,
  team_total: M.int,
  team_total_cer: M.int,
  data: M.list(TeamTaskData),
}) {}

/** One round in the crowdfunding zone list. */
export class MallIndexData extends JsonRecord({
  id: M.int64,
  status: M.int,
  title: M.text,
  subtitle: M.text,
  thumb: M.text,
  price: M.text,
  reward: M.text,
  is_new: M.int,
}) {}

/** The crowdfunding zone page. */
export class MallIndexEntity extends JsonRecord({
  total_times: M.int,
  total_jb: M.real,
  data: M.list(MallIndexData),
}) {}

/** One participant of a round. */
export class MallIndexDetailUsers extends JsonRecord({
  userid: M.text,
  avatar: M.text,
}) {}

/** One round in detail. */
export class MallIndexDetailEntity extends JsonRecord({
  id: M.int64,
  status: M.int,
  title: M.text,
  subtitle: M.text,
  thumb: M.text,
  price: M.text,
  reward: M.text,
  is_new: M.int,
  max: M.int,
  now: M.int,
  opentime: M.int,
  users: M.list(MallIndexDetailUsers),
}) {}

/** One participant of an order. */
export class OrderData extends JsonRecord({
  userid: M.text,
  is_human: M.int,
  is_owner: M.int,
  avatar: M.text,
}) {}

/** One round the member has joined. */
export class OrderEntity extends JsonRecord({
  id: M.int64,
  order_code: M.text,
  code: M.text,
  max: M.int,
  now: M.int,
  opentime: M.int,
  is_new: M.int,
  reward: M.text,
  data: M.list(OrderData),
  title: M.text,
  is_owner: M.int,
}) {}

/** One good of the points mall. */
export class IntegralListEntity extends JsonRecord({
  id: M.int64,
  title: M.text,
  subtitle: M.text,
  thumb: M.text,
  price_sell: M.text,
  price_show: M.text,
}) {}

/** One good in detail. */
export class IntegralDetailEntity extends JsonRecord({
  id: M.int64,
  title: M.text,
  subtitle: M.text,
  thumb: M.text,
  img_list: M.textList,
  content: M.any,
  price_sell: M.text,
  price_show: M.text,
  sell_show: M.int,
  stock: M.int,
  format: M.text,
}) {}

// Converter pairs of the model's stated interface; the app reads answers with `recordFromJson`.
export const minerListEntityFromJson = fromJsonOf(MinerListEntity);
/**
 * Prices, yields and rewards are declared as text throughout these records, while purchase limits
 * and day counts are integers.
 */
export const minerListEntityToJson = toJsonOf(MinerListEntity);
/**
 * The two times of an owned package are text, unlike `opentime` of a round, which is an integer;
 * one formatter cannot be assumed to fit both.
 */
export const taskMineEntityFromJson = fromJsonOf(TaskMineEntity);
export const taskMineEntityToJson = toJsonOf(TaskMineEntity);
/**
 * The rows in `data` come from the `TeamTaskData` class named in the field table, not from the
 * constants below, so the order of these exports does not matter.
 */
export const teamTaskEntityFromJson = fromJsonOf(TeamTaskEntity);
export const teamTaskEntityToJson = toJsonOf(TeamTaskEntity);
/**
 * A team row differs from `MinerListEntity` by having `status` and no `price`.
 */
export const teamTaskDataFromJson = fromJsonOf(TeamTaskData);
export const teamTaskDataToJson = toJsonOf(TeamTaskData);
/**
 * `total_jb` is the one field here declared with `M.real`; the amounts on the rows stay text.
 */
export const mallIndexEntityFromJson = fromJsonOf(MallIndexEntity);
export const mallIndexEntityToJson = toJsonOf(MallIndexEntity);
export const mallIndexDataFromJson = fromJsonOf(MallIndexData);
export const mallIndexDataToJson = toJsonOf(MallIndexData);
/**
 * Repeats the eight fields of `MallIndexData` and adds `max`, `now`, `opentime` and `users`.
 * Nothing ties the two classes together, so a change to a shared field has to be made in both.
 */
export const mallIndexDetailEntityFromJson = fromJsonOf(MallIndexDetailEntity);
export const mallIndexDetailEntityToJson = toJsonOf(MallIndexDetailEntity);
/**
 * `userid` is text here and in `OrderData`, whereas the records' own `id` fields use `M.int64`.
 */
export const mallIndexDetailUsersFromJson = fromJsonOf(MallIndexDetailUsers);
export const mallIndexDetailUsersToJson = toJsonOf(MallIndexDetailUsers);
/**
 * `is_owner` occurs both on the order and on each participant in `data`; they are separate fields,
 * and nothing here derives one from the other.
 */
export const orderEntityFromJson = fromJsonOf(OrderEntity);
export const orderEntityToJson = toJsonOf(OrderEntity);
export const orderDataFromJson = fromJsonOf(OrderData);
export const orderDataToJson = toJsonOf(OrderData);
/**
 * Has the same six fields as `HomeMallExchange` in the home model, declared separately.
 */
export const integralListEntityFromJson = fromJsonOf(IntegralListEntity);
export const integralListEntityToJson = toJsonOf(IntegralListEntity);
/**
 * `content` is declared with `M.any`, so the field table promises nothing about its shape, and a
 * reader has to check it before use.
 */
export const integralDetailEntityFromJson = fromJsonOf(IntegralDetailEntity);
export const integralDetailEntityToJson = toJsonOf(IntegralDetailEntity);
