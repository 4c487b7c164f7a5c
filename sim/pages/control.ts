/** The control page: what a person sets for the simulated platform and the web build's devices. */
import { FAULT_GROUPS, FAULT_STATUSES } from '../faults.ts';
import { SEED_ACCOUNTS } from '../seed.ts';
import { PERMISSION_ANSWERS, PERMISSION_KINDS } from '../state.ts';
import { UPDATE_SCENARIOS } from '../update-scenarios.ts';
import { html } from './html.ts';
import { page } from './layout.ts';

/**
 * Builds the scan results offered on the control page. Three of the four values start with the
 * simulator's own origin, so they stay right whichever port it was given. The origin must come
 * without a trailing slash, since each path brings its own: an origin ending in a slash would give
 * '//qr/p/TB20240001' after the host. The label is only shown to the person, while the value is
 * what gets sent as the scanned text.
 */
export function scanPresets(origin: string): { label: string; value: string }[] {
  // The order matters for the first entry: the browser selects it by default, and the page's
  // script copies it into the editable field at load. The entries differ in shape on purpose of
  // coverage: a page address, a code address with an id, the same path with the id left empty, and
  // a text that is no address at all.
  return [
    { label: 'web address of a page', value: `${origin}/v10/cases` },
    { label: 'tooth bag code', value: `${origin}/qr/p/TB20240001` },
    { label: 'tooth bag code without an id', value: `${origin}/qr/p/` },
    { label: 'plain serial number', value: 'SN-0042-7781' },
  ];
}

/**
 * Returns the whole control page as a string. No live state is written into it: fields such as the
 * last check, the faults and the event lists start as a dash or empty, and control.js fills them
 * from the state API. The element ids are therefore a contract with that script. It attaches its
 * listeners without checking that an element exists, so renaming 'fire-scan' here alone would
 * throw at that point, and the listeners after it, the first refresh and the polling timer would
 * never be set up.
 */
export function controlPage(origin: string, loginUrl: string): string {
  return page({
    title: '模拟器控制台',
    subtitle: `Simulator control · ${origin}`,
    scripts: ['control'],
    body: html`<section class="card">
        <h2>应用更新 Update check</h2>
        <label for="update-scenario">Scenario of "/upgrade/checkUpdate"</label>
        <select id="update-scenario">
          ${UPDATE_SCENARIOS.map((name) => html`<option value="${name}">${name}</option>`)}
        </select>
        <label for="offered-version">Offered version name</label
        ><input id="offered-version" value="2.0.0" />
        <p>
          <button type="button" id="save-update">保存 Save</button
          ><span id="update-saved" class="muted" role="status"></span>
        </p>
        <div class="muted">Last check request:</div>
        <pre id="last-check">—</pre>
      </section>

      <section class="card">
        <h2>设备 Devices of the web build</h2>
        <p class="muted">
          The web build's device adapters read these through the JSON API below (polling
          <code>/sim/api/device-events?after=N</code> and <code>/sim/api/permissions</code>).
        </p>
        <label for="tap-payload">Notification tap payload (JSON)</label>
        <textarea id="tap-payload" rows="3">
${JSON.stringify({ title: '新病例', body: '病例 C-20481 方案待确认', payload: { caseId: 'C-20481' } })}</textarea>
        <p><button type="button" id="fire-tap">触发通知点击 Fire a notification tap</button></p>
        <label for="scan-preset">Scan result</label>
        <select id="scan-preset">
          ${scanPresets(origin).map((preset) => html`<option value="${preset.value}">${preset.label}: ${preset.value}</option>`)}
        </select>
        <label for="scan-value">Code value (edit freely)</label><input id="scan-value" />
        <p><button type="button" id="fire-scan">发送扫码结果 Send scan result</button></p>
        <h2>Permission answers</h2>
        <table>
          <tbody>
            ${PERMISSION_KINDS.map(
              (kind) =>
                html`<tr>
                  <td><label for="permission-${kind}">${kind}</label></td>
                  <td>
                    <select id="permission-${kind}" data-permission="${kind}">
                      ${PERMISSION_ANSWERS.map(
                        (answer) => html`<option value="${answer}">${answer}</option>`,
                      )}
                    </select>
                  </td>
                </tr>`,
            )}
          </tbody>
        </table>
        <div class="muted">Device events:</div>
        <pre id="device-events">—</pre>
      </section>

      <section class="card">
        <h2>日志服务 Log service</h2>
        <p>
          <button type="button" id="clear-logs" class="secondary">清空 Clear</button>
          <span id="log-count" class="muted"></span>
        </p>
        <p>
          <label
            ><input type="checkbox" id="log-refusing" /> 拒绝写入 Refuse writes (answer 503)</label
          >
          <span id="log-refused" class="muted"></span>
        </p>
        <table>
          <thead>
            <tr>
              <th>received</th>
              <th>log store</th>
              <th>event</th>
            </tr>
          </thead>
          <tbody id="log-events"></tbody>
        </table>
      </section>

      <section class="card">
        <h2>故障 Faults of the services</h2>
        <p class="muted">
          Also through the JSON API: <code>PUT /sim/api/faults/GROUP</code> with
          <code>{"mode": "latency", "ms": 800, "jitterMs": 200, "count": 3}</code>, and
          <code>DELETE /sim/api/faults</code>.
        </p>
        <label for="fault-group">Service group</label>
        <select id="fault-group">
          ${FAULT_GROUPS.map((group) => html`<option value="${group}">${group}</option>`)}
        </select>
        <label for="fault-mode">Mode</label>
        <select id="fault-mode">
          <option value="latency">latency: added delay with jitter</option>
          ${FAULT_STATUSES.map((status) => html`<option value="status:${status}">error status ${status}</option>`)}
          <option value="hang">hang: accepted, never answered</option>
          <option value="drop">drop: connection closed</option>
          <option value="trickle">trickle: body arrives slowly</option>
        </select>
        <label for="fault-ms">Delay (ms) / jitter (ms) / bytes per second</label>
        <input id="fault-ms" value="800" inputmode="numeric" aria-label="Delay in milliseconds" />
        <input
          id="fault-jitter"
          value="200"
          inputmode="numeric"
          aria-label="Jitter in milliseconds"
        />
        <input id="fault-rate" value="2000" inputmode="numeric" aria-label="Bytes per second" />
        <label for="fault-count">Only the next N requests (blank: every request)</label>
        <input id="fault-count" inputmode="numeric" />
        <p>
          <button type="button" id="set-fault">设置 Set</button
          ><button type="button" id="clear-faults" class="secondary">全部清除 Clear all</button
          ><span id="fault-saved" class="muted" role="status"></span>
        </p>
        <pre id="faults">—</pre>
      </section>

      <section class="card">
        <h2>你的页面 Your page</h2>
        <p id="page-info" class="muted">
          Start the simulator with <code>npm run sim -- --page http://localhost:PORT/</code> to open
          your own page inside the app, or <code>PUT /sim/api/page</code> with
          <code>{"url": …}</code>.
        </p>
        <p>
          <a class="button" href="/sim/page">在应用中打开 Open it in the app</a
          ><button type="button" id="clear-page-traffic" class="secondary">清空 Clear</button
          ><span id="page-traffic-count" class="muted" role="status"></span>
        </p>
        <table>
          <caption class="muted">
            Bridge traffic of your page's SDK, newest first
          </caption>
          <thead>
            <tr>
              <th>at</th>
              <th>what</th>
              <th>method or type</th>
              <th>params, reply or data</th>
              <th>took</th>
              <th>outcome</th>
            </tr>
          </thead>
          <tbody id="page-traffic"></tbody>
        </table>
        <script src="/sim/assets/page-log.js" defer></script>
      </section>

      <section class="card">
        <h2>后端请求 Back-end requests</h2>
        <table>
          <thead>
            <tr>
              <th>at</th>
              <th>request</th>
              <th>appVersion / hotVersion</th>
              <th>session</th>
              <th>status</th>
            </tr>
          </thead>
          <tbody id="backend-requests"></tbody>
        </table>
      </section>

      <section class="card">
        <h2>测试账号 Sign-ins</h2>
        <table>
          <tbody>
            ${SEED_ACCOUNTS.map(
              (account) =>
                html`<tr>
                  <td><code>${account.username}</code></td>
                  <td><code>${account.password}</code></td>
                  <td class="muted">${account.description}</td>
                </tr>`,
            )}
          </tbody>
        </table>
        <p>
          <a class="button" href="/">应用 The app</a
          ><a class="button secondary" href="${loginUrl}">登录页 Sign-on page</a>
          <a class="button secondary" href="/sim/bridge">桥接工作台 Bridge bench</a>
          <button type="button" id="reset" class="danger">重置 Reset everything</button>
        </p>
      </section>`,
  });
}
