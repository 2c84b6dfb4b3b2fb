// The HTML of a report a user downloads: one self-contained page (its style inline, no script, no
// outside address), every text of the document escaped.

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const _style =
  'body{font-family:"Noto Sans CJK SC","PingFang SC","Microsoft YaHei",sans-serif;color:#1f2329;max-width:860px;margin:32px auto;padding:0 20px;line-height:1.8}' +
  'h1{text-align:center;font-size:24px}h2{font-size:18px;margin-top:28px}table{border-collapse:collapse;width:100%;margin:12px 0}' +
  'th,td{border:1px solid #c9cdd4;padding:6px 10px;text-align:left;vertical-align:top}th{background:#eef1f5}' +
  'p{margin:8px 0}.legend span{margin-right:16px}.muted{color:#5f6672}';

/** A whole page of the title and the body's mark-up. */
export function htmlPage(title: string, lang: 'zh' | 'en', body: string): Buffer {
  return Buffer.from(
    `<!doctype html><html lang="${lang === 'zh' ? 'zh-CN' : 'en'}"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
      `<style>${_style}</style></head><body>${body}</body></html>`,
    'utf8',
  );
}

/** A colour as CSS takes it. */
export const cssColor = (color: number) => `#${color.toString(16).padStart(6, '0')}`;
