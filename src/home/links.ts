// Web links inside message texts. A link is a scheme, "://", then the longest run of URL
// characters that ends on one that can close a link, so a trailing "?", "!", ":", ",", "." or ";"
// stays in the sentence. At least two characters follow the slashes.
const LINK = /(?:https?|ftp|file):\/\/[A-Za-z0-9\-+&@#/%?=~_|!:,.;]+[A-Za-z0-9\-+&@#/%=~_|]/;
const LINKS = new RegExp(LINK.source, 'g');

export const VIDEO_LABEL = '视频地址:';

/** The first web link in the text, or null. */
export function findFirstLink(text: string): string | null {
  const m = LINK.exec(text);
  return m ? m[0] : null;
}

export interface TextPiece {
  text: string;
  link: boolean;
}

/** The text cut into plain pieces and the links inside it, in order. */
export function splitLinks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const m of text.matchAll(LINKS)) {
    const start = m.index ?? 0;
    if (start > at) pieces.push({ text: text.slice(at, start), link: false });
    pieces.push({ text: m[0], link: true });
    at = start + m[0].length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), link: false });
  return pieces;
}

/**
 * The iOS form of a message body: the first link taken out of the text and put at its end behind
 * "视频地址:". Without a link the body is shown unchanged.
 */
export function firstLinkLayout(body: string): { text: string; link: string | null } {
  const link = findFirstLink(body);
  if (!link) return { text: body, link: null };
  const text = body.replace(link, '').replace(VIDEO_LABEL, '') + VIDEO_LABEL;
  return { text, link };
}
