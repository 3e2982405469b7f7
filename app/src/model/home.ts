import { fromJsonOf, JsonRecord, M, toJsonOf } from './convert';

// Home, content and customer-service records.

/** One banner of a home carousel. */
export class HomeSlide extends JsonRecord({
  name: M.text,
  childname: M.text,
  url: M.text,
  image: M.text,
}) {}

/** One notice of the home ticker. */
export class HomeNoticeList extends JsonRecord({
  id: M.int64,
  title: M.text,
  content: M.text,
  publishtime: M.int,
}) {}

/** A menu entry offered by the server (the home menu grid is fixed in the client). */
export class HomeMenus extends JsonRecord({
  title: M.text,
  thumb: M.text,
  type: M.int,
  url: M.text,
  msg: M.text,
}) {}

/** One crowdfunding zone in the home preview. */
export class HomeMall extends JsonRecord({
  id: M.int64,
  status: M.int,
  title: M.text,
  subtitle: M.text,
  thumb: M.text,
  price: M.text,
  reward: M.text,
  is_new: M.int,
}) {}

/** One good of the points-mall preview. */
export class HomeMallExchange extends JsonRecord({
  id: M.int64,
  title: M.text,
  subtitle: M.text,
  thumb: M.text,
  price_sell: M.text,
  price_show: M.text,
}) {}

/** The home answer `/index/index`. */
export class HomeEntity extends JsonRecord({
  top_slide: M.list(HomeSlide),
  center_slide: M.list(HomeSlide),
  notice_list: M.list(HomeNoticeList),
  menus: M.list(HomeMenus),
  mall: M.list(HomeMall),
  mall_exchange: M.list(HomeMallExchange),
  reg_link: M.text,
}) {}

/** One item of the news list. */
export class NewsEntity extends JsonRecord({
  id: M.int64,
  title: M.text,
  content: M.text,
  publishtime: M.int,
}) {}

/** One customer-service message with its reply. */
export class CustomMessageListEntity extends JsonRecord({
  id: M.int64,
  cate_name: M.text,
  user_content: M.text,
  reply_content: M.text,
  replytime: M.int,
  createtime: M.int,
}) {}

/** One customer-service category. */
export class CateEntity extends JsonRecord({
  id: M.int64,
  cate_name: M.text,
}) {}

// Converter pairs of the model's stated interface; the app reads answers with `recordFromJson`.
export const homeEntityFromJson = fromJsonOf(HomeEntity);
export const homeEntityToJson = toJsonOf(HomeEntity);
export const homeSlideFromJson = fromJsonOf(HomeSlide);
export const homeSlideToJson = toJsonOf(HomeSlide);
export const homeNoticeListFromJson = fromJsonOf(HomeNoticeList);
export const homeNoticeListToJson = toJsonOf(HomeNoticeList);
export const homeMenusFromJson = fromJsonOf(HomeMenus);
export const homeMenusToJson = toJsonOf(HomeMenus);
export const homeMallFromJson = fromJsonOf(HomeMall);
export const homeMallToJson = toJsonOf(HomeMall);
export const homeMallExchangeFromJson = fromJsonOf(HomeMallExchange);
export const homeMallExchangeToJson = toJsonOf(HomeMallExchange);
export const newsEntityFromJson = fromJsonOf(NewsEntity);
export const newsEntityToJson = toJsonOf(NewsEntity);
export const customMessageListEntityFromJson = fromJsonOf(CustomMessageListEntity);
export const customMessageListEntityToJson = toJsonOf(CustomMessageListEntity);
export const cateEntityFromJson = fromJsonOf(CateEntity);
export const cateEntityToJson = toJsonOf(CateEntity);
