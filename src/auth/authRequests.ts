import { endpoint } from '../core/RequestClient';

/**
 * The sign-in's requests: signing in, the password reset and its SMS code, the token check. Each takes
 * its endpoint's fields, then the callbacks as `postRequest` does.
 */
export const authRequests = {
  signIn: endpoint('UrlUserLogin'),
  resetPassword: endpoint('UrlUserResetPwd'),
  sendSmsCode: endpoint('UrlUserSendSMS'),
  checkToken: endpoint('UrlCheckToken'),
};
