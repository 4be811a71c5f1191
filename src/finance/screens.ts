// The area's screens off the start path, loaded as one chunk in the browser: one fetch for the
// area, and one compressed file instead of many small ones (routes.ts).
export { default as Amount } from './Amount';
export { default as Withdraw } from './Withdraw';
export { default as Income } from './Income';
export { default as IncomeDetail } from './IncomeDetail';
export { default as WithdrawHistory } from './WithdrawHistory';
export { default as CompanyIncome } from './CompanyIncome';
export { default as CompanyIncomeDetail } from './CompanyIncomeDetail';
