import { endpoint } from '../core/RequestClient';

/** The orders' requests. Each takes its endpoint's fields, then the callbacks as `postRequest` does. */
export const orderRequests = {
  list: endpoint('UrlOrderList'),
  refund: endpoint('UrlOrderRefund'),
};
