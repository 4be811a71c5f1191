/*
 * Builds one self-contained HTML page from a consent document: each section becomes a heading with
 * a list or paragraphs, and the template puts them below the title, the dates and the intro. Every
 * text taken from the document goes through `escape` on its way into the markup.
 */
import type { ConsentDocument } from '../../../contract/documents';

/**
 * All five characters are replaced in a single pass, so the ampersands that the replacements bring
 * in are not escaped again. The `!` holds because the pattern matches exactly the keys of the map.
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** One of the consent documents as a page laid out for a phone, from the text the app keeps too. */
export function documentPage(doc: ConsentDocument): string {
  const sections = doc.sections
    .map((s) => {
      const lines = s.list
        ? `<ul>\n${s.lines.map((l) => `  <li>${escape(l)}</li>`).join('\n')}\n</ul>`
        : s.lines.map((l) => `<p>${escape(l)}</p>`).join('\n');
      return `<h2>${escape(s.heading)}</h2>\n${lines}`;
    })
    .join('\n\n');
  // `sections` goes in as it stands: it is markup already, and its texts were escaped above.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escape(doc.title)}</title>
<style>
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; padding: 16px 18px 40px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; -webkit-text-size-adjust: 100%; }
  h1 { font-size: 20px; margin: 8px 0 4px; text-align: center; }
  .date { text-align: center; color: #666; font-size: 13px; margin-bottom: 18px; }
  h2 { font-size: 16px; margin: 22px 0 6px; color: #0366d3; }
  p, li { margin: 6px 0; word-break: break-word; }
  ul { padding-left: 20px; }
  .note { background: #f5f8fc; border-radius: 8px; padding: 10px 12px; font-size: 14px; }
</style>
</head>
<body>
<h1>${escape(doc.title)}</h1>
<div class="date">${escape(doc.dates)}</div>

<p class="note">${escape(doc.intro)}</p>

${sections}
</body>
</html>
`;
}
