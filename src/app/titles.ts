// Title bar text of each route; a `title` navigation parameter, where a screen takes one, wins.
export const titles: Record<string, string> = {
  ForgetPwd: '重置密码',
  Message: '消息列表',
  MessageDetail: '消息详情',
  Servie: '服务',
  Order: '订单列表',
  OrderDetail: '订单详情',
  MerchantGoods: '商户商品管理',
  DeviceGoods: '设备商品管理',
  Stock: '商品库存',
  Member: '人员管理',
  MemberDetail: '补货员',
  CreateMember: '补货员',
  ManageDevice: '管理设备',
  AccountInfo: '编辑个人资料',
};
