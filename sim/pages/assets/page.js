// The page side of the simulated platform pages: bridge messages when the app hosts the page,
// plain links when a browser shows it.
(function () {
  'use strict';

  // Returns the host's message channel, or null in an ordinary browser. Callers use that null to
  // choose between messaging the app and plain page behaviour.
  function channel() {
    let rn = window.ReactNativeWebView;
    return rn && typeof rn.postMessage === 'function' ? rn : null;
  }

  function runtime() {
    let bridge = window.ZentioBridge;
    return bridge && typeof bridge.call === 'function' ? bridge : null;
  }

  // True means the message was handed to a host, not that the app acted on it. False lets the
  // caller fall back to something a browser can do.
  function post(message) {
    let rn = channel();
    if (!rn) return false;
    rn.postMessage(JSON.stringify(message));
    return true;
  }

  function send(type, data) {
    let message = { type: type };
    // Leaves the data key out when the argument is undefined; null, false and an empty string are
    // still sent.
    if (data !== undefined) message.data = data;
    return post(message);
  }

  // A missing bridge gives a rejected promise, not a throw, so callers handle it in the same place
  // as other failures and can tell it by the name NoBridge.
  function call(method, params, options) {
    let bridge = runtime();
    if (!bridge) {
      let error = new Error('No bridge present');
      error.name = 'NoBridge';
      return Promise.reject(error);
    }
    return bridge.call(method, params, options);
  }

  let titled = false;
  function announceTitle() {
    // The flag is set only after a successful post, so an attempt made before the channel exists
    // leaves the next event free to try again.
    if (!titled && send('PAGE_TITLE', document.title)) titled = true;
  }

  function status(text) {
    let line = document.getElementById('saler-status');
    if (line) line.textContent = text;
  }

  function actAs(code) {
    status('正在切换……');
    fetch('/DPXAPP/saler/actAs', {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ crmUserCode: code }),
    })
      .then(function (response) {
        // fetch resolves on statuses such as 403 too, so this throw is what leads them to the
        // catch and its failure text.
        if (!response.ok) throw new Error('HTTP ' + response.status);
        if (send('ROUTE_DISMISS_ALL_AND_REPLACE', '/(tabs)')) {
          status('已选择 ' + code + '，正在打开首页……');
        } else {
          status('已选择 ' + code + '。在应用中会打开首页。');
        }
      })
      .catch(function (error) {
        status('切换失败：' + error.message);
      });
  }

  document.addEventListener('click', function (event) {
    let target = event.target && event.target.closest ? event.target : null;
    if (!target) return;
    let link = target.closest('[data-bridge-message]');
    // Without a host the click is not cancelled, and an ordinary link goes on to its own href.
    if (link && channel()) {
      event.preventDefault();
      post(JSON.parse(link.getAttribute('data-bridge-message')));
      return;
    }
    let client = target.closest('[data-act-as]');
    if (client) {
      event.preventDefault();
      actAs(client.getAttribute('data-act-as'));
      return;
    }
    let organisation = target.closest('[data-account-switch-url]');
    if (organisation) {
      event.preventDefault();
      let url = organisation.getAttribute('data-account-switch-url');
      // The url sits at the top level of this message and not under data, which is why post is
      // used here and not send.
      if (!post({ type: 'ACCOUNT_SWITCH_SELECTED', url: url })) window.location.href = url;
    }
  });

  // The host injects the runtime before the content, or (on the web) once the frame has loaded.
  document.addEventListener('ZentioBridgeReady', announceTitle);
  window.addEventListener('load', announceTitle);

  window.SimPage = { channel: channel, runtime: runtime, post: post, send: send, call: call };
})();
