import type { EndpointUrl } from '../../contract/endpoints';
import { may } from '../../contract/rights';
import { AppConfig } from '../core/AppConfig';
import {
  endpoint,
  postRequest,
  type OnFailure,
  type OnSuccess,
  type RequestHandle,
} from '../core/RequestClient';
import { userRole } from '../core/Session';

export type DeviceQuery = { start: number; length: number } & (
  { deviceStatus: number } | { keywords: string }
);

/** Merchant-level roles list the merchant's devices; every other role the devices assigned to it. */
type DeviceListKey = 'UrlBoxQueryForMerchant' | 'UrlBoxQueryForSalesManager';

export function deviceListUrl(): EndpointUrl<DeviceListKey> {
  return may(userRole(), 'merchantDevices')
    ? AppConfig.UrlBoxQueryForMerchant
    : AppConfig.UrlBoxQueryForSalesManager;
}

export function queryDevices(
  query: DeviceQuery,
  onSuccess: OnSuccess<DeviceListKey>,
  onFailure: OnFailure,
): RequestHandle {
  return postRequest<DeviceListKey>(deviceListUrl(), { ...query }, onSuccess, onFailure);
}

/**
 * The cabinets' requests: their lists, sales, details, commands, volumes, activation and position.
 * Each takes its endpoint's fields, then the callbacks as `postRequest` does.
 */
export const deviceRequests = {
  salesList: endpoint('UrlStatisticBoxList'),
  sales: endpoint('UrlStatisticBoxSingle'),
  detail: endpoint('UrlBoxQueryDetail'),
  byCode: endpoint('UrlGetDeviceInfoByCode'),
  updateInfo: endpoint('UrlBoxUpdateInfo'),
  enable: endpoint('UrlBoxEnable'),
  forbid: endpoint('UrlBoxForbid'),
  reboot: endpoint('UrlBoxReboot'),
  modifyVolume: endpoint('UrlBoxModifyVolume'),
  volume: endpoint('UrlGetDeviceVolume'),
  activate: endpoint('UrlActiveDeviceByCode'),
  configure: endpoint('UrlSetDeviceConfig'),
  sendLocation: endpoint('UrlSendDeviceLocation'),
};
