// Every route of every stack, in order; the first route is the stack's first screen.
export const HomeStack = [
  'Home',
  'Message',
  'MessageDetail',
  'MyWeb',
  'TaskList',
  'TaskDetail',
  'AddGoods',
  'MerchantGoods',
  'SelectDevice',
  'DeviceGoods',
  'SearchTask',
  'Order',
  'OrderDetail',
  'ScanCode',
  'ReplenishmentMenu',
  'ReplenishmentDetail',
  'CheckStock',
  'ConfigDevice',
];
export const DeviceStack = [
  'Device',
  'Details',
  'Stock',
  'SelectDevice',
  'Order',
  'OrderDetail',
  'ReplenishmentMenu',
  'ReplenishmentDetail',
  'CheckStock',
  'AddGoods',
  'DeviceGoods',
];
export const ServiceStack = ['Servie', 'MyWeb'];
export const MyStack = [
  'My',
  'Amount',
  'Message',
  'Member',
  'MessageDetail',
  'Withdraw',
  'Income',
  'IncomeDetail',
  'WithdrawHistory',
  'MemberDetail',
  'CreateMember',
  'ManageDevice',
  'AccountInfo',
  'CompanyIncome',
  'CompanyIncomeDetail',
  'MyWeb',
];
export const AuthStack = ['Login', 'ForgetPwd', 'MyWeb'];

/** First screens without a title bar. */
export const NO_TITLE_BAR = new Set(['Home', 'Login', 'My']);
