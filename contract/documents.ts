// The two documents a user consents to: the service terms and the privacy policy. One text for
// both sides: the demo backend serves each as a page of its own, and the app keeps this copy, so
// its consent sheet reads them without a network. The sign-in screen's link opens the privacy
// page under the name 隐私协议, and every place that shows it uses that name too.

export interface DocumentSection {
  heading: string;
  /** Paragraphs; a list's items when `list` is set. */
  lines: readonly string[];
  list?: boolean;
}

export interface ConsentDocument {
  /** Its name wherever it is named, and its page's title. */
  title: string;
  /** Its page's address on the backend's origin. */
  path: '/terms.html' | '/privacy.html';
  dates: string;
  intro: string;
  sections: readonly DocumentSection[];
}

const DATES = '更新日期：2026年12月1日　生效日期：2026年12月1日';
const CONTACT = '客服电话 400-000-0000 或邮箱 privacy@quillvend.example';

export const SERVICE_TERMS: ConsentDocument = {
  title: 'quillvend服务协议',
  path: '/terms.html',
  dates: DATES,
  intro:
    'quillvend是为无人值守智能售货柜运营人员提供的管理工具。本协议是您与我们之间关于使用quillvend的约定，请您在使用前仔细阅读。',
  sections: [
    {
      heading: '一、账号',
      list: true,
      lines: [
        '账号由您所在商户的管理员开通，仅供您本人使用，请妥善保管密码；',
        '账号下的操作视为您本人的操作，发现异常登录请立即修改密码并告知管理员；',
        '离职或岗位变动时，商户可以禁用或删除您的账号。',
      ],
    },
    {
      heading: '二、使用规范',
      list: true,
      lines: [
        '远程开门、补货、撤货、盘点、改价与提现须在商户授权的范围内进行；',
        '不得利用本应用损害消费者、商户或他人的合法权益；',
        '补货与盘点数据应与货柜实际情况一致。',
      ],
    },
    {
      heading: '三、服务的变更与中断',
      lines: [
        '我们可能因系统维护、升级或不可抗力暂停部分服务，并尽可能提前通知。货柜的网络、供电等情况可能影响指令的执行结果。',
      ],
    },
    {
      heading: '四、协议的变更',
      lines: ['本协议更新后，我们会在应用内提示您；您继续使用即表示同意更新后的协议。'],
    },
    {
      heading: '五、联系我们',
      lines: [`如您对本协议有任何疑问，请通过${CONTACT}与我们联系。`],
    },
  ],
};

export const PRIVACY_POLICY: ConsentDocument = {
  title: '隐私协议',
  path: '/privacy.html',
  dates: DATES,
  intro:
    '我们深知个人信息对您的重要性，将按照法律法规的要求，尽力保护您的个人信息安全。请您在使用前仔细阅读本协议。',
  sections: [
    {
      heading: '一、我们收集哪些信息',
      list: true,
      lines: [
        '账号信息：您的手机号、姓名、所属商户与角色，用于登录与权限管理。',
        '位置信息：在您远程开门或扫码开门后，我们会获取一次您手机的位置，用于核对您是否在售货柜附近，保障货柜安全。我们不会在后台持续获取位置。',
        '相机权限：仅在您使用“扫一扫”时调用，用于识别货柜二维码，不保存任何画面。',
        '操作记录：补货、撤货、盘点、改价、开门等操作的时间与内容，用于对账与追溯。',
      ],
    },
    {
      heading: '二、我们如何使用信息',
      list: true,
      lines: [
        '为您提供登录、设备管理、补货、订单查询、提现等功能；',
        '向您推送设备异常提醒和系统公告；',
        '保障账号与资金安全，识别异常登录。',
      ],
    },
    {
      heading: '三、信息的存储与保护',
      lines: [
        '您的信息存储在中华人民共和国境内的服务器上。密码经加盐哈希后保存，我们无法查看您的明文密码；登录凭证设有有效期，退出登录后立即失效。',
      ],
    },
    {
      heading: '四、信息的共享',
      lines: [
        '除法律法规要求或取得您的同意外，我们不会向第三方出售或提供您的个人信息。推送与定位功能由相应的服务提供商完成，仅向其提供实现功能所必需的信息。',
      ],
    },
    {
      heading: '五、您的权利',
      list: true,
      lines: [
        '您可以在“我的”页面查看和修改您的姓名；',
        '您可以随时在手机系统设置中关闭定位、相机与通知权限；',
        '您可以在“我的”页面的“协议与隐私”中再次阅读本协议，并撤回您的同意：撤回后应用将退出登录，不再收集您的信息，再次使用时需重新同意；',
        '如需注销账号，请联系您所在商户的管理员。',
      ],
    },
    {
      heading: '六、未成年人保护',
      lines: ['本应用面向售货柜运营企业的员工，不面向未满十八周岁的未成年人提供服务。'],
    },
    {
      heading: '七、联系我们',
      lines: [`如您对本协议有任何疑问，请通过${CONTACT}与我们联系，我们将在十五个工作日内答复。`],
    },
  ],
};

export const CONSENT_DOCUMENTS = [SERVICE_TERMS, PRIVACY_POLICY] as const;
