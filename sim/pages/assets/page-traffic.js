// Put by the simulator into the developer's page (never into a deployment): the page SDK hands
// each call, reply, error, message and host event to this observer, which sends them in small
// batches to the control page's log.
(function () {
  'use strict';
  let queue = [];
  let timer = null;

  function flush() {
    timer = null;
    if (queue.length === 0) return;
    let batch = queue.splice(0, 100);
    fetch('/sim/api/page-traffic', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ records: batch }),
      keepalive: true,
    }).catch(function () {});
    if (queue.length > 0) timer = setTimeout(flush, 0);
  }

  Object.defineProperty(window, '__zentioTrafficObserver', {
    configurable: true,
    value: function (record) {
      let copy = {};
      for (let key in record) {
        if (Object.prototype.hasOwnProperty.call(record, key)) copy[key] = record[key];
      }
      queue.push(copy);
      if (!timer) timer = setTimeout(flush, 100);
    },
  });
  window.addEventListener('pagehide', flush);
})();
