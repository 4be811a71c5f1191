/*
 * Sends the device list query to one of two endpoints, chosen by the role of the signed-in user.
 * The role is read on each call, so a new session needs no reset here.
 */
import type { EndpointUrl } from '../../contract/endpoints';
import { AppConfig } from '../core/AppConfig';
import { postRequest, type OnFailure, type OnSuccess, type RequestHandle } from '../core/RequestClient';
import { may } from '../../contract/rights';
import { userRole } from '../core/Session';

/**
 * Besides its range, a query must carry a status or keywords; one with neither does not compile.
 */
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
  // The spread hands over a shallow copy, so the caller's query object is not passed on itself.
  return postRequest<DeviceListKey>(deviceListUrl(), { ...query }, onSuccess, onFailure);
}
