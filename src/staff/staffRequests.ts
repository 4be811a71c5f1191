import { endpoint } from '../core/RequestClient';

/**
 * The staff accounts' requests, their cabinets, and the user's own profile. Each takes its endpoint's
 * fields, then the callbacks as `postRequest` does.
 */
export const staffRequests = {
  accounts: endpoint('UrlAccountQuery'),
  createAccount: endpoint('UrlAccountInsert'),
  forbidAccount: endpoint('UrlAccountForbidden'),
  enableAccount: endpoint('UrlAccountEnable'),
  deleteAccount: endpoint('UrlAccountDelete'),
  updateProfile: endpoint('UrlUpdateUserInfo'),
  managedDevices: endpoint('UrlBoxQueryForOhterSalesManager'),
  unmanagedDevices: endpoint('UrlBoxQueryForOhterSalesUnManager'),
  bindDevices: endpoint('UrlAccountBindOrDeleteDevice'),
};
