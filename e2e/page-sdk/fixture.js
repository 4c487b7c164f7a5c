// A page written against the SDK as a platform page would be: each native method call it makes
// is listed with its outcome (the browser suite reads the list), then a toast says it is done.
// eslint-disable-next-line import/no-unresolved -- the page's own server serves the SDK's build
import { createPageClient, getPageClient } from '/sdk/index.js';

const zentio = getPageClient();
const list = document.getElementById('results');

function show(step, outcome, value) {
  const item = document.createElement('li');
  item.dataset.step = step;
  item.dataset.outcome = outcome;
  item.dataset.value = JSON.stringify(value === undefined ? null : value);
  item.textContent = `${step}: ${outcome} ${item.dataset.value}`;
  list.appendChild(item);
}

async function step(name, run) {
  try {
    show(name, 'ok', await run());
  } catch (error) {
    show(name, error.code || error.name, error.message);
  }
}

async function childFrame() {
  const frame = document.getElementById('child');
  if (frame.contentDocument?.readyState !== 'complete') {
    await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  }
  return frame.contentWindow;
}

async function main() {
  await zentio.ready();
  show('runtime', zentio.hasMethod('GET_CURRENT_TYPE') ? 'ok' : 'missing', zentio.version());
  await step('GET_CURRENT_TYPE', () => zentio.call('GET_CURRENT_TYPE'));
  await step('GET_STATUS_BAR_STYLE', () => zentio.call('GET_STATUS_BAR_STYLE'));
  await step('GET_STATUS_BAR_BACKGROUND', () => zentio.call('GET_STATUS_BAR_BACKGROUND'));
  await step('GET_NATIVE_CACHE_SIZE', () => zentio.call('GET_NATIVE_CACHE_SIZE'));
  await step('GET_PUSH_CLIENT_ID', () => zentio.call('GET_PUSH_CLIENT_ID'));
  await zentio.send('STORE_SET_ITEM', { key: 'sdk-fixture', value: { step: 2 } });
  await step('STORE_GET_ITEM', () => zentio.call('STORE_GET_ITEM', 'sdk-fixture'));
  await step('CHECK_CAMERA_PERMISSION', () => zentio.call('CHECK_CAMERA_PERMISSION'));
  await step('REQUEST_CAMERA_PERMISSION', () => zentio.call('REQUEST_CAMERA_PERMISSION'));
  await step('CHECK_IS_INSTALLED_WX', () => zentio.call('CHECK_IS_INSTALLED_WX'));
  // The date picker waits for the person, who does not pick in time here.
  await step('NATIVE_UI_PICK_DATE', () =>
    zentio.call('NATIVE_UI_PICK_DATE', { title: 'SDK fixture date' }, { timeoutMs: 800 }),
  );
  // A sub-frame has no bridge of its own: its call is refused without reaching the app.
  const child = createPageClient({ window: await childFrame(), readyTimeoutMs: 500 });
  await step('sub-frame GET_CURRENT_TYPE', () => child.call('GET_CURRENT_TYPE'));
  await step('NATIVE_UI_CONFIRM', () =>
    zentio.callJson('NATIVE_UI_CONFIRM', {
      title: 'SDK fixture',
      content: 'Every call has been made.',
      buttons: [
        { value: 'no', text: '取消', theme: 'secondary' },
        { value: 'yes', text: '好的', theme: 'primary' },
      ],
    }),
  );
  await zentio.send('NATIVE_UI_TOAST', 'SDK fixture done');
  document.body.dataset.done = 'true';
}

main().catch((error) => show('fixture', 'failed', String(error)));
