import type { Id } from '../../contract/records';
import { endpoint, type OnFailure, type OnSuccess, type RequestHandle } from '../core/RequestClient';

/** 1 = goods on sale in the device, 2 = goods off sale. */
export type DeviceGoodsStatus = 1 | 2;

export interface DeviceGoodsQuery {
  deviceId: Id;
  start: number;
  length: number;
  status: DeviceGoodsStatus;
  keywords?: string;
}

/**
 * The goods' requests: the merchant's catalogue, a cabinet's goods, their pictures. Each takes its
 * endpoint's fields, then the callbacks as `postRequest` does.
 */
export const goodsRequests = {
  onSale: endpoint('UrlGoodsSales'),
  offSale: endpoint('UrlGoodsOffline'),
  putOnSale: endpoint('UrlGoodsBatchOnline'),
  editInfo: endpoint('UrlGoodsEditInfo'),
  deviceGoods: endpoint('UrlTaskDeviceGoodsOnline'),
  devicePutOnSale: endpoint('UrlDeviceGoodsBatchOnline'),
  deviceTakeOffSale: endpoint('UrlDeviceGoodsBatchOffline'),
  deviceEditInfo: endpoint('UrlDeviceGoodsEditInfo'),
  imageUrls: endpoint('UrlGoodsImageUrls'),
};

/** The device goods query every screen uses; the reply is the list payload {data, totalCount}. */
export function queryDeviceGoods(
  query: DeviceGoodsQuery,
  onSuccess: OnSuccess<'UrlTaskDeviceGoodsOnline'>,
  onFailure?: OnFailure,
): RequestHandle {
  return goodsRequests.deviceGoods(
    {
      deviceId: query.deviceId,
      start: query.start,
      length: query.length,
      status: query.status,
      keywords: query.keywords ?? '',
    },
    onSuccess,
    onFailure,
  );
}
