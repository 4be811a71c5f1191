import { AppConfig } from '../core/AppConfig';
import { postRequest, type OnFailure, type OnSuccess, type RequestHandle } from '../core/RequestClient';

import type { Id } from '../../contract/records';

/** 1 = goods on sale in the device, 2 = goods off sale. */
export type DeviceGoodsStatus = 1 | 2;

export interface DeviceGoodsQuery {
  deviceId: Id;
  start: number;
  length: number;
  status: DeviceGoodsStatus;
  keywords?: string;
}

/** The device goods query every screen uses; the reply is the list payload {data, totalCount}. */
export function queryDeviceGoods(
  query: DeviceGoodsQuery,
  onSuccess: OnSuccess<'UrlTaskDeviceGoodsOnline'>,
  onFailure?: OnFailure,
): RequestHandle {
  return postRequest(
    AppConfig.UrlTaskDeviceGoodsOnline,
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
