/** The platform's own pages, as far as the app opens or recognises them. */
import type { SeedAccount, SeedClient, SeedOrganisation } from '../seed.ts';
import { html, type Html } from './html.ts';
import { page } from './layout.ts';

/**
 * The person a page is drawn for. The account may hold several organisations; `organisation` is
 * the one in use, and its `user` supplies the name, type and CRM code that the pages show.
 */
export interface Viewer {
  readonly account: SeedAccount;
  readonly organisation: SeedOrganisation;
  /**
   * Null while the viewer acts for themselves. When set, the scan link carries this client's CRM
   * code in place of the viewer's own.
   */
  readonly actingFor: SeedClient | null;
}

/**
 * Only the types that need a name of their own; typeName covers the rest.
 */
const TYPE_NAMES: Record<number, string> = { 7: '销售', 8: '销售经理', 10: '技工所' };

/**
 * Type 8 gives 销售经理, while a number that the table lacks, such as 1, falls back to 医生.
 */
function typeName(accountType: number): string {
  return TYPE_NAMES[accountType] ?? '医生';
}

/**
 * A link that a page in the app sends as a bridge message, and that a plain browser follows.
 * The message is read by page.js.
 */
function bridgeLink(label: string, href: string, message: unknown, secondary = false): Html {
  // The message travels as JSON inside a double-quoted attribute, so it depends on the html tag
  // escaping the quotes that JSON is full of. The href is a real address of its own, which keeps
  // the link usable where no script handles the click.
  return html`<a
    class="button${secondary ? ' secondary' : ''}"
    href="${href}"
    data-bridge-message="${JSON.stringify(message)}"
    >${label}</a
  >`;
}

/**
 * Builds the message that asks the app for a new web view; nothing is opened here. The result is
 * typed unknown because bridgeLink only serialises it.
 */
function openWeb(url: string, webViewId: string, title: string): unknown {
  return {
    type: 'CREATE_WEBVIEW',
    data: { url, webViewId, title, hideHeader: false, hideHeaderContent: false },
  };
}

/**
 * Describes the user of the current organisation, not the login name of the account. The CRM code
 * stays the viewer's own even while acting for a client, whose name is merely added after it.
 */
function userCard(viewer: Viewer): Html {
  const { user } = viewer.organisation;
  return html`<section class="card" id="user-card">
    <h2>${user.accountName}</h2>
    <div class="muted">
      账号 <code>${user.account}</code> · 类型 ${user.accountType}（${typeName(user.accountType)}）
      · ${viewer.organisation.name}
    </div>
    <div class="muted">
      CRM
      <code>${user.crmUserCode}</code
      >${viewer.actingFor ? html` · 代理 ${viewer.actingFor.name}` : ''}
    </div>
  </section>`;
}

/** Where a page in the app opens the scanner; in a browser, the bind page of a sample bag. */
function scanLink(origin: string, viewer: Viewer): Html {
  // The client acted for comes first: a sales user acting for a doctor scans under the doctor's
  // code, and under their own code otherwise.
  const docCode = viewer.actingFor?.crmUserCode ?? viewer.organisation.user.crmUserCode;
  // Serialised to JSON first and percent-encoded when the route is built. Without the encoding,
  // the "#" of the colour would start a fragment and cut the query short; encoded, it reads
  // %232B59C3.
  const styles = JSON.stringify({ backgroundColor: '#2B59C3' });
  const route =
    `/scanCodes?docCode=${encodeURIComponent(docCode)}` +
    `&EXP_ROOT=${encodeURIComponent(origin)}&appTitleStyles=${encodeURIComponent(styles)}`;
  // A browser has no scanner, so the href goes straight to the bind page with a fixed bag id. It
  // carries the same doctor code as the app's route, so both ways lead to the same doctor.
  const sample = `/scanbind/index.html?tooth_bag_id=TB0001&doctor_code=${encodeURIComponent(docCode)}`;
  return bridgeLink('扫码绑定', sample, { type: 'ROUTE_PUSH', data: route });
}

function commonActions(origin: string, viewer: Viewer): Html {
  // Built from the origin as a full address, because it is also handed to the app inside the
  // message, not only followed as a link within this page.
  const switchUrl = `${origin}/DPXAPP/mocks/changeAccount.html`;
  // The switch link appears only when the account has more than one organisation. Logging out is
  // an ordinary link without a bridge message, so it navigates within the same view.
  return html`<section class="card">
    <h2>常用</h2>
    ${scanLink(origin, viewer)}
    ${viewer.account.organisations.length > 1 ? bridgeLink('切换账号', switchUrl, openWeb(switchUrl, 'change-account', '切换账号')) : ''}
    ${bridgeLink('桥接工作台', `${origin}/sim/bridge`, openWeb(`${origin}/sim/bridge`, 'bridge-bench', '桥接工作台'), true)}
    <a class="button secondary" href="/cas/logout" id="logout">退出登录</a>
  </section>`;
}

/**
 * The to-do list is fixed text; only the user card and the common actions depend on the viewer.
 */
export function workbenchPage(origin: string, viewer: Viewer): string {
  return page({
    title: '工作台',
    subtitle: 'Zentio · /DPXAPP/#/tab/workbench',
    body: html`${userCard(viewer)}
      <section class="card">
        <h2>今日待办</h2>
        <ul class="list">
          <li>病例 C-20481 · 方案待确认</li>
          <li>病例 C-20477 · 阶段复诊</li>
          <li>患者 林小满 · 新消息</li>
        </ul>
      </section>
      ${commonActions(origin, viewer)}`,
  });
}

/**
 * Titles and fixed list items by tab. `as const` keeps the keys and texts literal, and TabPage is
 * derived from the keys, so a new entry widens that type by itself. It can be reached only once
 * TAB_ROUTES in the page routes maps a path to it.
 */
const TAB_PAGES = {
  patients: {
    title: '患者',
    items: ['林小满 · 复诊 2 天后', '赵一鸣 · 新病例', '何书言 · 已完成'],
  },
  cases: { title: '病例', items: ['C-20481 · 方案设计中', 'C-20477 · 治疗中', 'C-20412 · 已结束'] },
  personal: { title: '我的', items: ['账号与安全', '消息设置', '关于 Zentio'] },
  home: { title: 'Zentio 首页', items: ['工作台', '病例', '患者'] },
  workbench: { title: '工作台（全球版）', items: ['Pending plans: 2', 'Messages: 1'] },
  makeit: { title: '技工所工作台', items: ['订单 M-3301 · 待生产', '订单 M-3298 · 已发货'] },
} as const;

export type TabPage = keyof typeof TAB_PAGES;

/**
 * `kind` picks the content, while `path` is only printed in the subtitle. They are separate
 * because several paths can share one kind, as "/v10" and "/v10/" do.
 */
export function tabPage(kind: TabPage, path: string, origin: string, viewer: Viewer): string {
  const tab = TAB_PAGES[kind];
  return page({
    title: tab.title,
    subtitle: `Zentio · ${path}`,
    body: html`${userCard(viewer)}
      <section class="card">
        <ul class="list">
          ${tab.items.map((item) => html`<li>${item}</li>`)}
        </ul>
      </section>
      ${commonActions(origin, viewer)}`,
  });
}

/**
 * Each button carries just a client's CRM code in `data-act-as`. There is no form, so a page
 * script has to send that code to /DPXAPP/saler/actAs, where the account type is checked; the
 * empty status paragraph leaves room for the outcome.
 */
export function salerPage(viewer: Viewer, clients: readonly SeedClient[]): string {
  return page({
    title: '选择医生',
    subtitle: 'Zentio · 销售',
    body: html`${userCard(viewer)}
      <section class="card">
        <h2>代理医生账号</h2>
        <p class="muted">选择后，应用会重新读取该医生的权限并打开首页。</p>
        <ul class="list">
          ${clients.map(
            (client) =>
              html`<li>
                <button data-act-as="${client.crmUserCode}">${client.name}</button>
                <code>${client.crmUserCode}</code>
              </li>`,
          )}
        </ul>
        <p id="saler-status" class="muted" role="status"></p>
      </section>
      <section class="card">
        <a class="button secondary" href="/cas/logout" id="logout">退出登录</a>
      </section>`,
  });
}

/**
 * Lists every organisation of the account, the current one included, and matches them by code to
 * add the （当前） mark. The switch address sits in a data attribute instead of an href, so following
 * it is left to a script. Choosing the current organisation again still runs the switch route,
 * which also ends acting for a client.
 */
export function accountSwitchPage(viewer: Viewer): string {
  return page({
    title: '切换账号',
    subtitle: 'Zentio · 机构',
    body: html`${userCard(viewer)}
      <section class="card">
        <h2>选择机构</h2>
        <ul class="list">
          ${viewer.account.organisations.map(
            (organisation) =>
              html`<li>
                <button
                  data-account-switch-url="/DPXAPP/account/switch?org=${organisation.code}"
                  ${organisation.code === viewer.organisation.code ? ' class="secondary"' : ''}
                >
                  ${organisation.name}
                </button>
                ${organisation.user.accountName} · 类型
                ${organisation.user.accountType}${
                  organisation.code === viewer.organisation.code ? '（当前）' : ''
                }
              </li>`,
          )}
        </ul>
      </section>`,
  });
}

/**
 * Serves both the first view of the form and the answer to a failed login. After a failure the
 * user name is filled in again, but the password field stays blank.
 */
export function loginPage(options: {
  /**
   * Has to keep the service address in its query, since the form has no hidden field for it and
   * the POST route reads it from there.
   */
  action: string;
  error?: string;
  username?: string;
  accounts: readonly SeedAccount[];
}): string {
  return page({
    title: '登录',
    subtitle: 'Zentio 统一认证',
    body: html`<section class="card">
        <form method="post" action="${options.action}" id="login-form">
          <label for="username">账号</label
          ><input
            id="username"
            name="username"
            autocomplete="username"
            value="${options.username ?? ''}"
            required
          />
          <label for="password">密码</label
          ><input
            id="password"
            name="password"
            type="password"
            autocomplete="current-password"
            required
          />
          ${options.error ? html`<p class="error" role="alert">${options.error}</p>` : ''}
          <button type="submit">登录</button>
        </form>
      </section>
      <section class="card">
        <h2>测试账号</h2>
        <table>
          <tbody>
            ${options.accounts.map(
              (account) =>
                html`<tr>
                  <td><code>${account.username}</code></td>
                  <td><code>${account.password}</code></td>
                  <td class="muted">${account.description}</td>
                </tr>`,
            )}
          </tbody>
        </table>
      </section>`,
  });
}

/**
 * Moves on to `next` after one second through the refresh tag; the link leads to the same address
 * for anyone who doesn't want to wait or whose browser ignores the refresh.
 */
export function logoutPage(next: string): string {
  return page({
    title: '已退出',
    subtitle: 'Zentio 统一认证',
    head: html`<meta http-equiv="refresh" content="1;url=${next}" />`,
    body: html`<section class="card">
      <p>您已安全退出。正在返回登录页……</p>
      <a href="${next}">立即登录</a>
    </section>`,
  });
}

/**
 * The keys double as the AgreementType values that the routes pass in.
 */
const AGREEMENTS = {
  privacy: {
    title: 'Zentio系统隐私条款',
    paragraphs: [
      '我们重视您的个人信息和隐私保护。本条款说明我们如何收集、使用、存储和共享您的个人信息。',
      '我们仅在提供服务所必需的范围内收集信息，例如账号信息、设备信息和您上传的病例资料。',
      '未经您的明确授权，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
    ],
  },
  use: {
    title: 'Zentio系统用户使用协议',
    paragraphs: [
      '欢迎使用 Zentio。本协议是您与平台之间关于使用本系统的约定。',
      '您应妥善保管账号和密码，对以您账号进行的操作负责。',
      '请勿利用本系统从事违反法律法规或损害他人权益的活动。',
    ],
  },
} as const;

export type AgreementType = keyof typeof AGREEMENTS;

/**
 * Takes no viewer, so the text can be shown before anyone has signed in. The link at the end leads
 * to /v10, which does need a session and otherwise redirects to the login.
 */
export function agreementPage(type: AgreementType): string {
  const agreement = AGREEMENTS[type];
  return page({
    title: agreement.title,
    body: html`<section class="card">
      ${agreement.paragraphs.map((text) => html`<p>${text}</p>`)}
      <p class="muted">更多信息见 <a href="/v10" id="elsewhere">平台首页</a>。</p>
    </section>`,
  });
}

/**
 * Uses || for the fallback because an empty text should also show （无）, which ?? would let through.
 * Confirming stores nothing on the server: the app receives a toast message, and a browser just
 * moves to the #bound fragment.
 */
export function scanBindPage(toothBagId: string, doctorCode: string): string {
  return page({
    title: '牙套袋绑定',
    subtitle: 'Zentio · scanbind',
    body: html`<section class="card" id="scan-bind">
      <div>牙套袋 <code id="tooth-bag-id">${toothBagId || '（无）'}</code></div>
      <div>医生 <code id="doctor-code">${doctorCode || '（无）'}</code></div>
      ${bridgeLink('确认绑定', '#bound', { type: 'NATIVE_UI_TOAST', data: '绑定成功' })}
    </section>`,
  });
}

/**
 * `inDroi` adds one marker paragraph and changes nothing else. The download button points to a
 * fragment, so no file is fetched.
 */
export function updatePage(inDroi: boolean): string {
  return page({
    title: 'Zentio App 下载',
    body: html`<section class="card">
      <p>请下载最新版本的 Zentio App。</p>
      ${inDroi ? html`<p class="muted" id="droi">Droi 环境</p>` : ''}
      <a class="button" href="#download">下载安装包</a>
    </section>`,
  });
}

/**
 * Produces only the markup; the calling route sets the status code and the content type.
 */
export function messagePage(title: string, message: string): string {
  return page({ title, body: html`<section class="card"><p>${message}</p></section>` });
}
