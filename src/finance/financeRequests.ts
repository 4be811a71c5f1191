import { endpoint } from '../core/RequestClient';

/**
 * The money's requests: balance, income, withdrawal settings, applications and records. Each takes its
 * endpoint's fields, then the callbacks as `postRequest` does.
 */
export const financeRequests = {
  balance: endpoint('UrlPayBalanceInfo'),
  income: endpoint('UrlPayIncomeList'),
  companyIncome: endpoint('UrlPayCompantyIncomeList'),
  withdrawConfig: endpoint('UrlPayWithdrawConfig'),
  withdrawLimit: endpoint('UrlPayWithdrawMaxSingleAmountLimit'),
  applyWithdraw: endpoint('UrlPayWithdrawApplyNew'),
  withdrawals: endpoint('UrlPayWithdrawListNew'),
};
