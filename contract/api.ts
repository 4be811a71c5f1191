// For each endpoint: the fields the caller sends and the payload (`data` of the reply envelope) it
// gets. The app's request layer adds `merchantAccountId` and `merchantId` to every signed-in request;
// they are not repeated here. A reply of `unknown` is one whose payload no caller reads.
import type { EndpointKey } from './endpoints';
import type {
  BalanceInfo,
  CompanyPage,
  DeviceCount,
  DeviceRecord,
  DeviceVolume,
  GoodsImage,
  GoodsLine,
  GoodsRecord,
  HelpRow,
  Id,
  IncomeDay,
  ListPage,
  MessageRow,
  OrderRefund,
  OrderRow,
  ReplenishList,
  ReplenishTask,
  SalesFigure,
  ServiceFeeDay,
  ServiceFeeShare,
  StaffAccount,
  TaskCounts,
  TransferRecord,
  UserRecord,
  WithdrawConfig,
  WithdrawLimits,
} from './records';

type Paged = { start: number; length: number };
type OfDevice = { deviceId: Id };
type DeviceList = Paged & { deviceStatus?: number; keywords?: string };
type GoodsList = OfDevice & { jsonGoodsList: string };
type None = Record<string, never>;

interface Endpoint<Request, Reply> {
  request: Request;
  reply: Reply;
}

export interface Api {
  UrlUserLogin: Endpoint<{ phone: string; password: string }, UserRecord>;
  UrlUserResetPwd: Endpoint<{ phone: string; password: string; code: string }, unknown>;
  UrlUserSendSMS: Endpoint<{ phone: string }, unknown>;
  UrlLogout: Endpoint<{ token: string }, unknown>;
  UrlCheckToken: Endpoint<None, unknown>;
  /** At least seven counts: 0 all, 1 abnormal, 2 locked, 6 normal. */
  UrlStatisticBoxList: Endpoint<None, DeviceCount[]>;
  UrlBoxQueryForMerchant: Endpoint<DeviceList, ListPage<DeviceRecord>>;
  UrlBoxQueryForSalesManager: Endpoint<DeviceList, ListPage<DeviceRecord>>;
  UrlBoxQueryForOhterSalesManager: Endpoint<
    Paged & { keywords: string; targetAccountId: Id },
    ListPage<DeviceRecord>
  >;
  UrlStatisticBoxSingle: Endpoint<OfDevice, SalesFigure[]>;
  UrlBoxQueryDetail: Endpoint<OfDevice, DeviceRecord>;
  /** The device record, or nothing when no device has that code. */
  UrlGetDeviceInfoByCode: Endpoint<{ code: string }, DeviceRecord | null>;
  /** Sent as JSON. */
  UrlBoxUpdateInfo: Endpoint<{ id: Id; nickName?: string; address?: string; requestJson: true }, unknown>;
  UrlBoxEnable: Endpoint<OfDevice, unknown>;
  UrlBoxForbid: Endpoint<OfDevice, unknown>;
  UrlBoxReboot: Endpoint<OfDevice & { userId: Id | undefined; userType: 2; appName: 'door' }, unknown>;
  /** `data`: the volume command text. */
  UrlBoxModifyVolume: Endpoint<OfDevice & { data: string }, unknown>;
  UrlBoxQueryForOhterSalesUnManager: Endpoint<
    Paged & { keywords: string; manageAccountId: Id },
    ListPage<DeviceRecord>
  >;
  /** `status` 1 adds the devices to the account, 2 removes them; `deviceIds` joined by ",". */
  UrlAccountBindOrDeleteDevice: Endpoint<{ manageAccountId: Id; deviceIds: string; status: 1 | 2 }, unknown>;
  /** The payload is the bound cabinet's device id. */
  UrlActiveDeviceByCode: Endpoint<{ code: string; token: string }, Id>;
  UrlGetDeviceVolume: Endpoint<OfDevice, DeviceVolume | null>;
  UrlSetDeviceConfig: Endpoint<{ deviceIds: string; adEnabled: 0 | 1; cardEnabled: 0 | 1 }, unknown>;
  /** The payload is the device id of the cabinet whose door was opened. */
  UrlTaskOpenDoorByCode: Endpoint<{ code: string }, Id>;
  UrlTaskStoreEdit: Endpoint<GoodsList, unknown>;
  UrlTaskStoreRejected: Endpoint<GoodsList, unknown>;
  UrlTaskOrder: Endpoint<OfDevice & Paged, ReplenishList | null>;
  /** The payload is the new list's id. */
  UrlTaskReplenishInsert: Endpoint<GoodsList, Id>;
  UrlTaskReplenishSubmit: Endpoint<GoodsList & { replenishId: Id }, unknown>;
  UrlStatisticTask: Endpoint<None, TaskCounts>;
  UrlTaskUnCreateQueryList: Endpoint<Paged, ListPage<ReplenishTask>>;
  UrlTaskCreatedQueryList: Endpoint<Paged, ListPage<ReplenishTask>>;
  UrlTaskListByDeviceId: Endpoint<Paged & OfDevice, ListPage<ReplenishTask>>;
  UrlTaskSuggestOrder: Endpoint<OfDevice & Paged, ListPage<GoodsLine>>;
  UrlTaskReplenishEdit: Endpoint<GoodsList & { replenishId: Id }, unknown>;
  UrlSendDeviceLocation: Endpoint<
    OfDevice & { lon2: string; lat2: string; scanAccountId: Id | undefined; radius: number | string },
    unknown
  >;
  UrlGoodsSales: Endpoint<Paged & { keywords: string }, ListPage<GoodsRecord>>;
  UrlGoodsOffline: Endpoint<Paged & { keywords: string }, ListPage<GoodsRecord>>;
  /** `goodsIds` joined by ",". */
  UrlGoodsBatchOnline: Endpoint<{ goodsIds: string }, unknown>;
  UrlGoodsEditInfo: Endpoint<{ goodsId: Id; price: string }, unknown>;
  /** `status` 1: goods on sale in the device, 2: off sale. */
  UrlTaskDeviceGoodsOnline: Endpoint<
    OfDevice & Paged & { status: 1 | 2; keywords: string },
    ListPage<GoodsRecord>
  >;
  UrlDeviceGoodsBatchOnline: Endpoint<OfDevice & { goodsIds: string }, unknown>;
  UrlDeviceGoodsBatchOffline: Endpoint<OfDevice & { goodsIds: string }, unknown>;
  UrlDeviceGoodsEditInfo: Endpoint<OfDevice & { goodsId: Id; priceOrNull: string }, unknown>;
  UrlGoodsImageUrls: Endpoint<{ goodsId: Id }, GoodsImage[] | null>;
  UrlPayBalanceInfo: Endpoint<None, BalanceInfo | null>;
  UrlPayIncomeList: Endpoint<Paged, ListPage<IncomeDay>>;
  /** Days of the company's fees; with `mark` 1, the merchants' shares of one day. */
  UrlPayCompantyIncomeList: Endpoint<
    // A day text that does not read as a date is sent empty.
    { pageNum: number; pageSize: number; startDay: number | ''; endDay: number | ''; mark?: 1 },
    CompanyPage<ServiceFeeDay & ServiceFeeShare>
  >;
  UrlPayWithdrawConfig: Endpoint<None, WithdrawConfig | null>;
  /** `transferType` 1 Alipay, 2 WeChat; `amount` as typed; `wechatTransferType` '' for Alipay. */
  UrlPayWithdrawApplyNew: Endpoint<
    { transferType: 1 | 2; amount: string; wechatTransferType: number | string },
    unknown
  >;
  UrlPayWithdrawListNew: Endpoint<Paged, ListPage<TransferRecord>>;
  UrlPayWithdrawMaxSingleAmountLimit: Endpoint<None, WithdrawLimits | null>;
  UrlAccountInsert: Endpoint<{ userName: string; phone: string; password: string; roleId: 6 }, unknown>;
  UrlAccountQuery: Endpoint<Paged, ListPage<StaffAccount>>;
  UrlAccountForbidden: Endpoint<{ targetAccountId: Id }, unknown>;
  UrlAccountEnable: Endpoint<{ targetAccountId: Id }, unknown>;
  UrlAccountDelete: Endpoint<{ merchantAccountIda: Id; distinguish: number }, unknown>;
  UrlUpdateUserInfo: Endpoint<{ name: string }, unknown>;
  /** `payStatus` 0 or ''; `isException` 2 or 0; `cardId` and `account` are sent empty. */
  UrlOrderList: Endpoint<
    Paged & { deviceCode: string; payStatus: 0 | ''; isException: 0 | 2; cardId: ''; account: '' },
    ListPage<OrderRow>
  >;
  UrlOrderRefund: Endpoint<{ soCode: string }, OrderRefund | null>;
  UrlSystmeMessageList: Endpoint<Paged, ListPage<MessageRow>>;
  UrlMerchantHelp: Endpoint<Paged & { resourceType: number }, ListPage<HelpRow>>;
}

// Every endpoint of the table has its entry here, and nothing else does; `tsc` names the one that
// breaks the rule (`Type '"UrlName has no entry in Api"' does not satisfy the constraint 'never'`).
type NoneOf<Names extends never> = Names;
export type EveryEndpointHasAnEntry = NoneOf<`${Exclude<EndpointKey, keyof Api>} has no entry in Api`>;
export type EveryEntryIsAnEndpoint = NoneOf<`${Exclude<keyof Api, EndpointKey>} is not in EndpointPaths`>;

export type RequestOf<K extends EndpointKey> = Api[K]['request'];
export type ReplyOf<K extends EndpointKey> = Api[K]['reply'];
