// The bridge workbench: native methods go through the page runtime that the host injects
// (window.ZentioBridge), message types are posted as envelopes on window.ReactNativeWebView.
(function () {
  'use strict';

  // Elements are looked up once while the script runs, so the markup must come before it; a
  // missing status line would make showStatus throw.
  let statusLine = document.getElementById('bridge-status');
  let runtimeBox = document.getElementById('runtime');
  let hostCalls = document.getElementById('host-calls');
  // The close request waiting for an answer, or null. beforeClose sets it and answerClose clears
  // it; a second request arriving before the answer replaces the first.
  let closeRequest = null;

  // Looked up at each use and not cached, so a channel that appears after this script has run is
  // still found.
  function channel() {
    let rn = window.ReactNativeWebView;
    return rn && typeof rn.postMessage === 'function' ? rn : null;
  }

  // Checked apart from the channel: with the channel alone, messages can be posted but native
  // methods cannot be called.
  function bridge() {
    let b = window.ZentioBridge;
    return b && typeof b.call === 'function' ? b : null;
  }

  // Runs at once, on load and on ZentioBridgeReady, so a runtime that arrives late replaces the
  // earlier status.
  function showStatus() {
    let rn = channel();
    let b = bridge();
    if (!rn) {
      statusLine.className = 'status absent';
      statusLine.textContent =
        '未检测到桥接 No bridge present: this page is not hosted by the app (no window.ReactNativeWebView).';
    } else {
      statusLine.className = 'status present';
      statusLine.textContent = b
        ? '桥接已连接 Bridge present, page runtime ' + b.runtime.RN_WEBVIEW_VERSION
        : '桥接已连接 Bridge present, without the page runtime (native methods cannot be answered)';
    }
    runtimeBox.textContent = b ? JSON.stringify(b.runtime, null, 2) : '—';
  }

  // Puts the newest entry on top and removes the placeholder at the first one. Setting textContent
  // keeps markup in the host's data from being parsed.
  function note(text) {
    let empty = hostCalls.querySelector('.muted');
    if (empty) empty.remove();
    let item = document.createElement('li');
    item.textContent = new Date().toLocaleTimeString() + '  ' + text;
    hostCalls.insertBefore(item, hostCalls.firstChild);
  }

  // Blank input gives undefined, meaning nothing to send, which differs from a typed null. Invalid
  // JSON throws, and both callers catch it to report in their row.
  function readJson(textarea) {
    let text = textarea.value.trim();
    return text === '' ? undefined : JSON.parse(text);
  }

  function show(box, state, text) {
    box.setAttribute('data-state', state);
    box.textContent = text;
  }

  // Blank, zero, negative or non-numeric input gives undefined, which leaves the time limit to the
  // bridge: Number('') is 0, and NaN > 0 is false.
  function timeout() {
    let value = Number(document.getElementById('timeout').value);
    return value > 0 ? value : undefined;
  }

  // Params are parsed before the bridge is looked up, so bad JSON is reported even outside the
  // app. Failures end up as text in the row's reply box, and a rejected call does not reject the
  // returned promise.
  function callMethod(row) {
    let method = row.getAttribute('data-method');
    let box = row.querySelector('[data-reply]');
    let params;
    try {
      params = readJson(row.querySelector('textarea'));
    } catch (error) {
      show(box, 'error', '✗ params are not JSON: ' + error.message);
      return Promise.resolve();
    }
    let b = bridge();
    if (!b) {
      show(box, 'error', channel() ? '✗ no page runtime' : '✗ No bridge present');
      return Promise.resolve();
    }
    show(box, 'pending', '…');
    let started = Date.now();
    return b.call(method, params, { timeoutMs: timeout() }).then(
      function (value) {
        show(box, 'ok', '→ ' + JSON.stringify(value) + '  (' + (Date.now() - started) + ' ms)');
      },
      function (error) {
        // Guards against a rejection that carries no error object, where reading name directly
        // would throw.
        show(box, 'error', '✗ ' + (error && error.name) + ': ' + (error && error.message));
      },
    );
  }

  // One-way: "sent" means the text was handed to the channel, not that the host accepted it.
  function sendMessage(row) {
    let type = row.getAttribute('data-message');
    let box = row.querySelector('[data-result]');
    let data;
    try {
      data = readJson(row.querySelector('textarea'));
    } catch (error) {
      show(box, 'error', '✗ data is not JSON: ' + error.message);
      return;
    }
    let rn = channel();
    if (!rn) {
      show(box, 'error', '✗ No bridge present');
      return;
    }
    // Cancelling returns before anything is posted and leaves the row's earlier result in place.
    if (row.getAttribute('data-confirm') === 'true' && !window.confirm('Send ' + type + '?'))
      return;
    let envelope = { type: type };
    // Blank input leaves the data key out, giving {"type":"X"}, while a typed null gives
    // {"type":"X","data":null}.
    if (data !== undefined) envelope.data = data;
    rn.postMessage(JSON.stringify(envelope));
    show(box, 'ok', 'sent ' + new Date().toLocaleTimeString());
  }

  // Posts the text unchanged, with no envelope or JSON check, so malformed input can reach the
  // host. False means there was no channel.
  function postRaw(text) {
    let rn = channel();
    if (!rn) return false;
    rn.postMessage(text);
    return true;
  }

  // One listener serves the rows. The data-call or data-send attribute must sit on the clicked
  // element itself; the row is then found by walking up from it.
  document.addEventListener('click', function (event) {
    let target = event.target;
    if (!(target instanceof Element)) return;
    let row = target.closest('tr');
    if (target.hasAttribute('data-call') && row) callMethod(row);
    else if (target.hasAttribute('data-send') && row) sendMessage(row);
  });

  document.getElementById('call-reads').addEventListener('click', function () {
    document.querySelectorAll('tr[data-method]').forEach(function (row) {
      // Picks methods by name prefix and starts the calls without waiting for one another; each
      // writes to its own row.
      if (/^(GET_|CHECK_)/.test(row.getAttribute('data-method'))) callMethod(row);
    });
  });

  document.getElementById('send-raw').addEventListener('click', function () {
    let box = document.getElementById('raw-result');
    let sent = postRaw(document.getElementById('raw').value);
    show(box, sent ? 'ok' : 'error', sent ? 'posted' : '✗ No bridge present');
  });

  document.getElementById('flood').addEventListener('click', function () {
    let box = document.getElementById('raw-result');
    let samples = ['', 'null', '{', '[]', '42', '{"type":', '{"data":1}', '"text"'];
    let sent = 0;
    // The eight samples are used in turn, so 200 rounds post each one 25 times. Some are broken
    // JSON, others parse but carry no type.
    for (let i = 0; i < 200; i++) if (postRaw(samples[i % samples.length])) sent += 1;
    show(
      box,
      sent ? 'ok' : 'error',
      sent ? 'posted ' + sent + ' malformed texts' : '✗ No bridge present',
    );
  });

  function answerClose(allow) {
    // Without a channel the request is kept, so it can still be answered once one exists.
    if (!closeRequest || !channel()) return;
    // Both ids go back as beforeClose received them, tying the answer to its request.
    channel().postMessage(
      JSON.stringify({
        type: 'WEBVIEW_BEFORE_CLOSE_RESULT',
        data: { guardId: closeRequest.guardId, requestId: closeRequest.requestId, allow: allow },
      }),
    );
    note('answered ' + closeRequest.requestId + ' allow=' + allow);
    // Cleared after posting, so a second click cannot answer the same request again.
    closeRequest = null;
    document.getElementById('close-request').hidden = true;
  }
  document.getElementById('close-allow').addEventListener('click', function () {
    answerClose(true);
  });
  document.getElementById('close-refuse').addEventListener('click', function () {
    answerClose(false);
  });

  // Functions the host calls. webviewShow and webviewClose are cleared after each call, so the
  // bench sets them again to hear the next one.
  let execute = (window.ReactNativeExecute = window.ReactNativeExecute || {});
  function armShow() {
    execute.webviewShow = function () {
      note('ReactNativeExecute.webviewShow()');
      // Waits until the host's current call is over; setting the function directly here would be
      // undone when the host clears it.
      setTimeout(armShow, 0);
    };
  }
  function armClose() {
    execute.webviewClose = function () {
      note('ReactNativeExecute.webviewClose()');
      setTimeout(armClose, 0);
    };
  }
  armShow();
  armClose();
  // Returns nothing to the host: it stores the ids and shows the buttons, and the answer is posted
  // later by answerClose.
  execute.beforeClose = function (guardId, requestId) {
    note(
      'ReactNativeExecute.beforeClose(' +
        JSON.stringify(guardId) +
        ', ' +
        JSON.stringify(requestId) +
        ')',
    );
    closeRequest = { guardId: guardId, requestId: requestId };
    document.getElementById('close-request-ids').textContent =
      'guardId ' + JSON.stringify(guardId) + '  requestId ' + JSON.stringify(requestId);
    document.getElementById('close-request').hidden = false;
  };
  execute.tabbarAddBtnChangeVisible = function (visible) {
    note('ReactNativeExecute.tabbarAddBtnChangeVisible(' + JSON.stringify(visible) + ')');
  };
  // The host finds this function by its exact global name, so the spelling cannot change on this
  // side alone.
  window.ReceviveWebViewMessage = function (data) {
    note('ReceviveWebViewMessage(' + JSON.stringify(data) + ')');
  };

  // Lets code outside this closure write to the same list of host calls.
  window.SimBench = { note: note };
  document.addEventListener('ZentioBridgeReady', showStatus);
  window.addEventListener('load', showStatus);
  showStatus();
})();
