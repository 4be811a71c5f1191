// Records as the backend sends them. Field names are the wire contract and are spelt as the backend
// spells them (`merchantAccountid`, `isOpend`, `repenishStatus`, `casue`, `areadyAmount` ...);
// do not "correct" them on one end only. A record declares the fields that some screen reads or
// sends; there is no index signature, so reading a misspelt or unknown field fails to compile.
// Fields a record carries beyond these still travel with it at run time: screens hand records on
// by reference or spread, and the user record is stored whole.

/** An identifier: the backend sends numbers, a form body or a stored record may hold texts. */
export type Id = number | string;

/** A yuan amount exactly as sent: a number or a decimal text. */
export type Money = number | string | null | undefined;

export type RoleId = number;

/** The sign-in reply's payload, kept whole in the session and the store; only these fields are read. */
export interface UserRecord {
  token?: string;
  userPhone?: string;
  accountName?: string;
  roleIds?: RoleId[];
  merchantid?: Id;
  merchantAccountid?: Id;
  merchantName?: string | null;
  companyId?: Id | null;
}

/** One cabinet as the device lists and the detail reply send it; no screen reads further fields. */
export interface DeviceRecord {
  id: Id;
  code: string;
  model?: string | null;
  nickName?: string | null;
  address?: string | null;
  merchantName?: string | null;
  netStatus?: number | string | null;
  eleStatus?: number | string | null;
  cameraStatus?: number | string | null;
  isForbidden?: number | string | null;
  isOpend?: number | string | null;
  lockStatus?: number | string | null;
  lastkeepalivetime?: number | string | null;
}

/** One of the device list's category counts. */
export interface DeviceCount {
  name?: string;
  num?: number;
}

/** One of a device's sales figures. */
export interface SalesFigure {
  name?: unknown;
  value?: unknown;
}

export interface DeviceVolume {
  /** Video volume, 0 to 15. */
  mediaaudio?: number | string | null;
  /** Prompt volume, 0 to 5. */
  systemaudio?: number | string | null;
}

/** One article as the goods queries return it; `store` only from the device goods query. */
export type GoodsRecord = {
  goodsId: Id;
  name?: string;
  price?: number | string | null;
  sku?: string;
  store?: number;
  imageUrl?: string;
};

export interface GoodsImage {
  imageUrl?: string;
}

/** One line of a replenishment list, as the backend sends it. */
export type GoodsLine = {
  productId: Id;
  productImage?: string;
  productCname?: string;
  orderItemPrice?: Money;
  orderItemNum: number;
};

/** One entry of `jsonGoodsList`. */
export interface GoodsChange {
  goodsId: Id;
  addStore: number;
}

/** A device's most recent unfinished replenishment list. */
export interface ReplenishList {
  id: Id;
  goodsItems?: GoodsLine[] | null;
}

/** A row of the task lists: one device and the state of its replenishment list. */
export interface ReplenishTask {
  deviceId: Id;
  id?: Id | null;
  nickName?: string | null;
  code?: string;
  /** 0: a list has been generated. */
  repenishStatus?: number | null;
}

export interface TaskCounts {
  createFinished?: number;
  unCreate?: number;
}

export interface GoodsItem {
  productId: Id;
  productCname?: string;
  orderItemNum?: number;
  orderItemPrice?: Money;
}

/** One order as the list delivers it; the detail screen reads the same record. */
export interface OrderRow {
  soCode: string;
  orderCreateTime: number | string;
  orderAmount: number | string;
  areadyAmount?: number | string | null;
  orderPaymentStatus: number;
  orderStatus?: number;
  operationstatus?: number;
  orderPaymentMethod?: number;
  /** 2: an exception order. */
  isException?: number;
  cardId?: string;
  soGoodsItemList?: GoodsItem[] | null;
  userId?: number;
  casue?: string | null;
  deviceCode?: string;
  deviceName?: string;
  userPhone?: string;
}

/** An order's refunded and paid amounts. */
export interface OrderRefund {
  soCode?: string;
  tui?: Money;
  shnegYuAmount?: Money;
}

/** One row of the message list. */
export interface MessageRow {
  id?: Id;
  msgType?: number | string;
  message?: string;
  body?: string;
  createTime?: number | string;
}

/** A help resource; resource type 2 are the home carousel's pictures. */
export interface HelpRow {
  ID?: Id;
  title?: string;
  body?: string;
  logoInfoUrl?: string;
  outLinkUrl?: string;
  resourceType?: number;
}

export interface BalanceInfo {
  remainmoney?: Money;
  aliremainmoney?: Money;
  wxremainmoney?: Money;
  cardRemainMoney?: Money;
}

export interface WithdrawConfig {
  alipayLoginId?: string | null;
  wechatOpenid?: string | null;
  wechatAccountRealName?: string | null;
  wechatPayBankNo?: string | null;
  wechatTransferType?: number | string | null;
}

export interface WithdrawLimits {
  maxAlipaySingleAmountLimit?: Money;
  maxSingleAmountLimit?: Money;
  maxUserDailyRecvAmountLimit?: Money;
  maxBankSingleAmountLimit?: Money;
  maxUserBankDailyRecvAmountLimit?: Money;
}

export interface IncomeDay {
  dayTime?: number | string;
  receiveAmount?: number | string;
  orderAmount?: number | string;
  beforeOrderAmount?: number | string;
  merchantDiscountAmount?: number | string;
  unOrderAmount?: number | string;
  refund?: number | string;
  channelFeel?: number | string;
  fenRun?: number | string;
}

export interface TransferRecord {
  id?: Id;
  createTime?: number | string;
  transferType?: number | string;
  wechatTransferType?: number | string | null;
  withdrawAmount?: number | string;
  realAmount?: number | string;
  transferSuccessTime?: string | null;
  status?: number | string;
}

/** One day of the company's service fees. */
export interface ServiceFeeDay {
  dayNum?: string;
  dayAmount?: number | string;
}

/** One merchant's share of one day. */
export interface ServiceFeeShare {
  fromMerchantName?: string;
  dayAmount?: number | string;
}

export interface StaffAccount {
  id: Id;
  accountName?: string;
  userPhone?: string;
  /** 2 = disabled; anything else = enabled. */
  status?: number | string;
  roleId?: RoleId;
  createTime?: number | string;
}

/** The list payload of requests with `start` and `length`. */
export interface ListPage<Row> {
  data?: Row[] | null;
  totalCount?: number;
}

/** The company income pages: `pageNum` from 1, and whether a next page exists. */
export interface CompanyPage<Row> {
  list?: Row[] | null;
  total?: number;
  hasNextPage?: boolean;
}
