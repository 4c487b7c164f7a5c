/** The bridge workbench: a page a page team opens in the app to try every message and method. */
import { benchMessages, benchMethods } from './bench-catalogue.ts';
import { html, type Html } from './html.ts';
import { page } from './layout.ts';

/**
 * Gives the text placed in an editing box. Undefined becomes an empty box, while a string keeps
 * its JSON quotes: the sample 'light' appears as "light", so the box holds valid JSON whenever it
 * is not empty.
 */
function jsonText(value: unknown): string {
  return value === undefined ? '' : JSON.stringify(value, null, 2);
}

/**
 * Sizes a box to its indented JSON, between 1 and 8 lines. No sample gives 1, the five-field
 * WX_SHARE data gives 7 with its two braces, and the seven-field CREATE_WEBVIEW data would need 9
 * and is held at 8.
 */
function rows(value: unknown): number {
  return Math.min(8, Math.max(1, jsonText(value).split('\n').length));
}

/**
 * Renders the whole workbench as one HTML string. Origin is passed on to both catalogues and is
 * not used otherwise.
 */
export function benchPage(origin: string): string {
  // Entries come out in the order the catalogue lists them, and that becomes the order of the
  // table rows.
  const methods = Object.entries(benchMethods(origin));
  const messages = Object.entries(benchMessages(origin));
  // The JSON starts on the line after the textarea tag because an HTML parser drops one newline
  // directly after that tag; the box therefore opens with the JSON itself. Indenting that line
  // would put the spaces into the box.
  const methodRows: Html[] = methods.map(
    ([name, sample]) =>
      html`<tr data-method="${name}">
        <td>
          <code>${name}</code>
          <div class="muted">${sample.note}</div>
        </td>
        <td>
          <textarea
            rows="${rows(sample.params)}"
            aria-label="${name} params"
            placeholder="(no params)"
          >
${jsonText(sample.params)}</textarea>
        </td>
        <td>
          <button type="button" data-call="${name}">调用</button>
          <pre data-reply aria-live="polite"></pre>
        </td>
      </tr>`,
  );
  // Built like the method rows, but from data instead of params and with its own data-message,
  // data-send and data-result attributes, so the two tables can be told apart by a selector.
  const messageRows: Html[] = messages.map(
    ([type, sample]) =>
      html`<tr data-message="${type}" ${sample.confirm ? ' data-confirm="true"' : ''}>
        <td>
          <code>${type}</code>
          <div class="muted">${sample.note}</div>
        </td>
        <td>
          <textarea rows="${rows(sample.data)}" aria-label="${type} data" placeholder="(no data)">
${jsonText(sample.data)}</textarea>
        </td>
        <td>
          <button type="button" data-send="${type}">发送</button>
          <pre data-result aria-live="polite"></pre>
        </td>
      </tr>`,
  );
  // The row arrays hold Html values, so the template inserts them as markup and does not escape
  // them a second time. The raw text box starts with an ACCOUNT_SWITCH_SELECTED message because
  // that one keeps its url beside type and has no row in the catalogue. The close-request card
  // starts hidden, and the bridge status starts as absent.
  return page({
    title: '桥接工作台',
    subtitle: 'Bridge bench · every message type and native method of the page protocol',
    scripts: ['bench'],
    body: html`<div id="bridge-status" class="status absent" role="status">检查桥接…</div>
      <section class="card">
        <h2>运行时 Runtime</h2>
        <pre id="runtime">—</pre>
        <label for="timeout">回复超时 Reply time-out (ms, 0 = none)</label
        ><input id="timeout" type="number" min="0" value="30000" />
        <p>
          <button type="button" id="call-reads" class="secondary">
            调用全部读取 Call every GET_/CHECK_
          </button>
        </p>
      </section>
      <section class="card">
        <h2>原生方法 Native methods</h2>
        <table class="stack">
          <thead>
            <tr>
              <th>method</th>
              <th>params (JSON)</th>
              <th>reply</th>
            </tr>
          </thead>
          <tbody>
            ${methodRows}
          </tbody>
        </table>
      </section>
      <section class="card">
        <h2>消息 Messages</h2>
        <table class="stack">
          <thead>
            <tr>
              <th>type</th>
              <th>data (JSON)</th>
              <th></th>
            </tr>
          </thead>
          <tbody>
            ${messageRows}
          </tbody>
        </table>
      </section>
      <section class="card">
        <h2>账号切换与原始消息 Account switch and raw text</h2>
        <label for="raw">Text posted as it is</label>
        <textarea id="raw" rows="3">
${JSON.stringify({ type: 'ACCOUNT_SWITCH_SELECTED', url: '/DPXAPP/account/switch?org=H100000000012' })}</textarea>
        <p>
          <button type="button" id="send-raw">发送原文 Post text</button>
          <button type="button" id="flood" class="secondary">
            发送 200 条无效消息 Post 200 malformed
          </button>
        </p>
        <pre id="raw-result" aria-live="polite"></pre>
      </section>
      <section class="card" id="close-request" hidden>
        <h2>关闭请求 Close request</h2>
        <pre id="close-request-ids"></pre>
        <button type="button" id="close-allow">允许 allow</button
        ><button type="button" id="close-refuse" class="secondary">拒绝 refuse</button>
      </section>
      <section class="card">
        <h2>宿主调用 Calls from the host</h2>
        <ul class="list" id="host-calls">
          <li class="muted">（暂无）</li>
        </ul>
      </section>`,
  });
}
