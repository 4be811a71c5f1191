// The help material of the demo: titles and texts of every resource, and the pages behind them.
export interface HelpSeed {
  /**
   * The same numbers are sent as resourceType; home.test.ts asks for each of the four and expects
   * rows for all of them.
   */
  type: 0 | 1 | 2 | 3;
  title: string;
  body: string;
  /** Path of the resource itself, on this server. */
  link: string;
}

export const GETTING_STARTED: readonly [string, string][] = [
  ['第一步：登录与角色', '商户管理员、运营经理和补货员看到的菜单不同，登录后首页即按角色显示可用功能。'],
  ['第二步：激活新货柜', '货柜安装通电后，在首页点“设备激活”扫描柜门上的二维码，即可把货柜绑定到本商户。'],
  ['第三步：设置商品库', '在“商品库”中选择要销售的商品并设置统一售价，上架后才能补货到货柜。'],
  ['第四步：货柜上架', '进入“货柜上架”选择设备，为每台货柜单独上下架商品或调整价格。'],
  ['第五步：生成补货清单', '在“补货清单”中按系统建议生成清单，到柜前扫码开门后按清单补货。'],
  ['第六步：扫码开门补货', '扫描货柜二维码开门，选择补货、撤货或清点库存，提交后库存立即更新。'],
  ['第七步：查看订单与退款', '“订单”按日期分组列出每笔交易，可按设备编码搜索，查看支付与退款金额。'],
  ['第八步：业绩与提现', '“业绩统计”汇总今日、本月和累计销售额；账户余额可在“我的”中申请提现。'],
];

/**
 * 26 topics, more than one page of 20. home.test.ts expects at least 25 and fewer than 40 video
 * resources.
 */
export const VIDEO_TOPICS: readonly string[] = [
  '扫码开门演示',
  '补货流程演示',
  '撤货操作演示',
  '清点库存演示',
  '设备激活演示',
  '商品上架演示',
  '价格调整演示',
  '订单查询演示',
  '退款查看演示',
  '提现申请演示',
  '人员管理演示',
  '分配设备演示',
  '远程锁柜演示',
  '远程重启演示',
  '音量调节演示',
  '设备改名演示',
  '故障排查演示',
  '断网处理演示',
  '柜门异常处理',
  '摄像头异常处理',
  '补货清单生成',
  '补货清单修改',
  '商品图片查看',
  '库存预警设置',
  '消息中心使用',
  '账号资料修改',
];

export const FAQ: readonly [string, string][] = [
  [
    '扫码后柜门没有打开怎么办？',
    '请确认货柜在线且未被锁定；若提示网络错误，请稍后重试或联系运营经理远程开门。',
  ],
  ['为什么补货时提示商品未上架？', '商品需先在商品库和该货柜中上架，补货清单里的商品才能提交。'],
  ['货柜显示离线是什么原因？', '多为网络信号弱或断电，请检查电源与网络模块指示灯，恢复后约一分钟自动上线。'],
  ['如何给补货员分配货柜？', '商户管理员在“我的-人员管理”中打开补货员账号，进入分配设备页面勾选货柜。'],
  ['订单显示“非友好”是什么意思？', '系统识别到异常取货行为的订单会标记为非友好，可在订单详情中查看原因。'],
  ['提现多久到账？', '工作日提交的提现申请一般在1至3个工作日内到账，节假日顺延。'],
  ['忘记密码怎么办？', '在登录页点“忘记密码”，通过短信验证码重置密码。'],
  ['一个手机号可以绑定多个商户吗？', '不可以，一个手机号只对应一个账号，如需调整请联系平台客服。'],
  ['库存数量与实际不符怎么处理？', '开门后选择“清点库存”，按实际数量提交即可校正系统库存。'],
  ['为什么收不到推送消息？', '请在手机系统设置中允许本应用的通知权限，并保持登录状态。'],
  ['如何修改商品售价？', '在商品库中修改统一售价，或在货柜上架页面为单台货柜设置价格。'],
  ['货柜被锁定后如何解锁？', '有权限的账号在设备详情中点远程解锁，解锁后顾客即可正常购买。'],
];

export const BANNERS: readonly string[] = [
  '智能货柜 轻松运营',
  '扫码开门 即刻补货',
  '销售数据 实时掌握',
  '故障提醒 及时处理',
];

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands of the inserted entities are not escaped again. Both
  // quote marks are covered, which makes the result usable inside attribute values too.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** A plain page laid out for a phone. */
export function phonePage(title: string, inner: string): string {
  // Only the title is escaped here. inner goes in as markup, so callers must run escapeHtml over
  // any plain text they put in it.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f5f5f5;color:#333}
main{padding:16px}h1{font-size:20px;margin:4px 0 14px}p{line-height:1.7;font-size:15px}
.card{background:#fff;border-radius:8px;padding:14px 16px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.06)}
.grid{display:grid;grid-template-columns:1fr 1fr;gap:10px}.num{font-size:22px;font-weight:600;color:#3b99fc}
.label{font-size:13px;color:#666;margin-top:4px}.muted{color:#999;font-size:13px}
table{width:100%;border-collapse:collapse;font-size:14px}td{padding:8px 0;border-bottom:1px solid #eee}td:last-child{text-align:right}
</style></head><body><main>${inner}</main></body></html>`;
}

/** A small valid PDF with one page of text (ASCII: the standard fonts carry no Chinese). */
export function guidePdf(lines: readonly string[]): Buffer {
  // Each line is its own text block, so its position counts from the page corner: 760, 736, 712
  // and so on. The 32nd line sits at 16 and a 33rd would fall below the page. Parentheses and
  // backslashes are escaped because they delimit PDF strings.
  const text = lines
    .map((l, i) => `BT /F1 14 Tf 56 ${760 - i * 24} Td (${l.replace(/[()\\]/g, (c) => '\\' + c)}) Tj ET`)
    .join('\n');
  // An object's number is its place in this array plus one, and references such as "4 0 R" are
  // written by hand, so reordering the entries breaks them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it marks the object's first byte; the first is 9,
    // the length of the header line. Offsets are measured as UTF-8 but written as latin1, which
    // agree only for ASCII text.
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Every cross-reference entry must be exactly 20 bytes, hence the ten-digit padding and the
  // space before the newline: offset 9 becomes "0000000009 00000 n ".
  out += offsets.map((n) => `${String(n).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
