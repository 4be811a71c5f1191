import { AppConfig } from '../core/AppConfig';
import { postRequest, type OnFailure, type OnSuccess, type RequestHandle } from '../core/RequestClient';
import { isMerchantLevelRole, userRole } from '../core/Session';

export type DeviceQuery = { start: number; length: number } & (
  { deviceStatus: number } | { keywords: string }
);

/** Merchant-level roles list the merchant's devices; every other role the devices assigned to it. */
export function deviceListUrl(): string {
  return isMerchantLevelRole(userRole())
    ? AppConfig.UrlBoxQueryForMerchant
    : AppConfig.UrlBoxQueryForSalesManager;
}

export function queryDevices(query: DeviceQuery, onSuccess: OnSuccess, onFailure: OnFailure): RequestHandle {
  return postRequest(deviceListUrl(), { ...query }, onSuccess, onFailure);
}
