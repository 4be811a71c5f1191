/** 0 is a system announcement; any other type is a fault alert. */
export function isAnnouncement(msgType: unknown): boolean {
  return msgType === 0 || msgType === '0';
}

export function messageTypeText(msgType: unknown): string {
  return isAnnouncement(msgType) ? '系统公告' : '异常提醒';
}
