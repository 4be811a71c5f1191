import { endpoint } from '../core/RequestClient';

/**
 * The replenishment's requests: the door, the bookings at a cabinet, the task lists. Each takes its
 * endpoint's fields, then the callbacks as `postRequest` does.
 */
export const replenishmentRequests = {
  openDoor: endpoint('UrlTaskOpenDoorByCode'),
  countStock: endpoint('UrlTaskStoreEdit'),
  withdrawGoods: endpoint('UrlTaskStoreRejected'),
  unfinished: endpoint('UrlTaskOrder'),
  insert: endpoint('UrlTaskReplenishInsert'),
  submit: endpoint('UrlTaskReplenishSubmit'),
  edit: endpoint('UrlTaskReplenishEdit'),
  stats: endpoint('UrlStatisticTask'),
  uncreatedLists: endpoint('UrlTaskUnCreateQueryList'),
  createdLists: endpoint('UrlTaskCreatedQueryList'),
  listsOfDevice: endpoint('UrlTaskListByDeviceId'),
  suggestion: endpoint('UrlTaskSuggestOrder'),
};
