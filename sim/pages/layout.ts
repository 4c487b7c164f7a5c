/*
 * Wraps a page's content in the HTML document that the simulated platform's pages share, with
 * header bar, inline styles and script tags. Callers pass plain strings, which the html template
 * escapes, and Html fragments, which it inserts as they are. The finished document leaves as one
 * string, and nothing is kept between calls.
 */
import { html, raw, type Html } from './html.ts';

/**
 * Goes in through raw because a style element's content is not entity-decoded: with the quotes
 * around "PingFang SC" escaped to &quot;, the font rule would no longer parse.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font:15px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#14142B;background:#F4F5F9}
header.bar{background:#2B59C3;color:#fff;padding:14px 16px}
header.bar h1{margin:0;font-size:18px;font-weight:600}
header.bar p{margin:2px 0 0;font-size:12px;opacity:.85}
main{padding:12px 16px 32px;max-width:960px;margin:0 auto}
section.card{background:#fff;border-radius:10px;padding:12px 14px;margin:0 0 12px;box-shadow:0 1px 2px rgba(20,20,43,.08)}
section.card h2{font-size:15px;margin:0 0 8px}
a{color:#2B59C3}
ul.list{list-style:none;margin:0;padding:0}
ul.list li{padding:8px 0;border-bottom:1px solid #EFF0F6}
ul.list li:last-child{border-bottom:0}
button,.button{display:inline-block;border:0;border-radius:18px;padding:7px 16px;margin:4px 4px 4px 0;background:#2B59C3;color:#fff;font:inherit;font-size:14px;text-decoration:none;cursor:pointer}
button.secondary,.button.secondary{background:#EFF0F6;color:#14142B}
button.danger{background:#C30052}
label{display:block;margin:6px 0 2px;font-size:13px;color:#4E4B66}
input,select,textarea{font:inherit;font-size:14px;padding:6px 8px;border:1px solid #D9DBE9;border-radius:6px;width:100%;background:#fff}
textarea{font-family:ui-monospace,Menlo,Consolas,monospace;font-size:12px}
table{border-collapse:collapse;width:100%;font-size:13px}
th,td{text-align:left;padding:5px 6px;border-bottom:1px solid #EFF0F6;vertical-align:top}
code,pre{font-family:ui-monospace,Menlo,Consolas,monospace;font-size:12px}
pre{white-space:pre-wrap;word-break:break-all;margin:0}
.muted{color:#6E7191;font-size:13px}
.error{color:#C30052}
.ok{color:#00966D}
.status{padding:8px 12px;border-radius:8px;margin:0 0 12px;font-size:14px}
.status.absent{background:#FFF0F5;color:#C30052}
.status.present{background:#EAF9F4;color:#007A5A}
button{white-space:nowrap}
@media (max-width:640px){table.stack,table.stack tbody,table.stack tr,table.stack td{display:block;width:100%}table.stack thead{display:none}table.stack tr{padding:6px 0;border-bottom:1px solid #EFF0F6}table.stack td{border:0;padding:3px 0}}
`;

/** A whole page of the simulated platform: its header bar, its content and its scripts. */
export function page(options: {
  title: string;
  subtitle?: string;
  /**
   * Typed as Html so that a plain string cannot be passed by mistake and come out as escaped text.
   */
  body: Html;
  scripts?: readonly string[];
  /**
   * Placed before the script tags, so its elements already exist when the scripts run.
   */
  data?: Html;
  head?: Html;
}): string {
  // 'page' comes first on every page; the caller's scripts follow in the given order. ['control']
  // loads page.js and then control.js.
  const scripts = ['page', ...(options.scripts ?? [])];
  // An absent head or data is undefined, which the template renders as nothing.
  return `<!doctype html>${
    html`<html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
        <title>${options.title}</title>
        <style>
          ${raw(STYLE)}
        </style>
        ${options.head}
      </head>
      <body>
        <header class="bar">
          <h1>${options.title}</h1>
          ${options.subtitle ? html`<p>${options.subtitle}</p>` : ''}
        </header>
        <main>${options.body}</main>
        ${options.data}
        ${scripts.map((name) => html`<script src="/sim/assets/${name}.js"></script>`)}
      </body>
    </html>`.text
  }`;
}
