import { endpoint, fetchAhead } from '../core/RequestClient';

/**
 * The home tab's requests: the message centre and the help pages. Each takes its endpoint's fields,
 * then the callbacks as `postRequest` does.
 */
export const homeRequests = {
  messages: endpoint('UrlSystmeMessageList'),
  help: endpoint('UrlMerchantHelp'),
};

/** What Home asks for each time it loads: the latest message, and the pictures of its carousel. */
export const HOME_LATEST_MESSAGE = { start: 0, length: 1 } as const;
export const HOME_PICTURES = { start: 0, length: 20, resourceType: 2 } as const;

/**
 * Home's first requests, sent while the tab area's code is still on its way (a stored session
 * opening on Home): its pictures then start loading as soon as it renders. The token check goes
 * with them, as Home sends it.
 */
export function fetchHomeAhead(): void {
  fetchAhead('UrlSystmeMessageList', { ...HOME_LATEST_MESSAGE });
  fetchAhead('UrlMerchantHelp', { ...HOME_PICTURES });
  fetchAhead('UrlCheckToken', {});
}
