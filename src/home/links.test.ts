/*
 * Pins where a link in a message text begins and ends, and the two layouts built from that: one
 * link moved behind a label, or the text cut into pieces. The rows are plain input and output
 * pairs, so they also serve as examples of the pattern's edge cases.
 */
import { findFirstLink, firstLinkLayout, splitLinks } from './links';

describe('findFirstLink', () => {
  // Each row holds the case name, the text and the expected link, with null for no match.
  it.each([
    ['no link at all', '设备 A01 门未关闭，请及时处理', null],
    [
      'a full stop after the link stays out',
      '详见 https://q.example.com/a/b.html。',
      'https://q.example.com/a/b.html',
    ],
    ['an ASCII full stop after the link stays out', 'see http://x.cn/v.mp4.', 'http://x.cn/v.mp4'],
    ['trailing ? ! : , ; are not part of it', 'go http://x.cn/p?!:,; now', 'http://x.cn/p'],
    ['inner ? : , . ; are kept', 'http://x.cn:8080/a.b?c=1,2;d=3 end', 'http://x.cn:8080/a.b?c=1,2;d=3'],
    ['query, fragment and symbols', 'ftp://h/a-b+c&d@e#f%20~g_h|i', 'ftp://h/a-b+c&d@e#f%20~g_h|i'],
    ['file scheme', '文件 file://host/x.pdf', 'file://host/x.pdf'],
    ['only the first of two links', 'a http://one.cn b https://two.cn', 'http://one.cn'],
    ['Chinese text ends the link', '视频地址:http://v.cn/1.mp4欢迎观看', 'http://v.cn/1.mp4'],
    ['one character after the slashes is not a link', 'http://a', null],
    ['two characters after the slashes are enough', 'http://ab', 'http://ab'],
    ['an unknown scheme is not a link', 'mailto://someone.cn', null],
    ['a scheme without slashes is not a link', 'http:example.cn', null],
  ])('%s', (_name, text, expected) => {
    expect(findFirstLink(text)).toBe(expected);
  });
});

// The link is removed first, then one label, and a label is added at the end. In the last row one
// link and one label are therefore left in the text before the added label.
describe('firstLinkLayout (iOS)', () => {
  it.each([
    [
      'label, link, then a closing sentence',
      '视频地址:https://demo.cn/v/1.mp4 欢迎观看演示视频。',
      ' 欢迎观看演示视频。视频地址:',
      'https://demo.cn/v/1.mp4',
    ],
    [
      'no link: unchanged',
      '系统将于今晚升级，视频地址:稍后公布',
      '系统将于今晚升级，视频地址:稍后公布',
      null,
    ],
    [
      'a link followed by a full stop keeps the stop in the text',
      '操作说明见http://demo.cn/help.html。',
      '操作说明见。视频地址:',
      'http://demo.cn/help.html',
    ],
    [
      'only the first label and the first occurrence of the link go',
      '视频地址:http://a.cn 重复 http://a.cn 视频地址:',
      ' 重复 http://a.cn 视频地址:视频地址:',
      'http://a.cn',
    ],
  ])('%s', (_name, body, text, link) => {
    expect(firstLinkLayout(body)).toEqual({ text, link });
  });
});

describe('splitLinks (Android and web)', () => {
  it('cuts the text into plain pieces and every link', () => {
    // The Chinese full stop is outside the URL characters, so it opens the next plain piece.
    // Joined in order, the pieces give back the input.
    expect(splitLinks('见 http://a.cn/x。再见 https://b.cn')).toEqual([
      { text: '见 ', link: false },
      { text: 'http://a.cn/x', link: true },
      { text: '。再见 ', link: false },
      { text: 'https://b.cn', link: true },
    ]);
  });

  it.each([
    ['', []],
    ['无链接', [{ text: '无链接', link: false }]],
    ['http://a.cn', [{ text: 'http://a.cn', link: true }]],
  ])('%p', (text, pieces) => {
    // Plain pieces are added only when they hold text, so '' gives an empty list and a lone link
    // has no empty neighbours.
    expect(splitLinks(text)).toEqual(pieces);
  });
});
