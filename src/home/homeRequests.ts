import { endpoint } from '../core/RequestClient';

/**
 * The home tab's requests: the message centre and the help pages. Each takes its endpoint's fields,
 * then the callbacks as `postRequest` does.
 */
export const homeRequests = {
  messages: endpoint('UrlSystmeMessageList'),
  help: endpoint('UrlMerchantHelp'),
};
