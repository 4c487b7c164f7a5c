// The control page's log of the developer's page: polls the traffic its SDK reported.
(function () {
  'use strict';
  let body = document.getElementById('page-traffic');
  if (!body) return;
  let count = document.getElementById('page-traffic-count');
  // Number of the last record received. Each poll sends it so that the answer needs to hold only
  // what came after it.
  let after = 0;
  let MAX_ROWS = 200;

  function text(value) {
    return value === undefined || value === null ? '' : String(value);
  }

  // Returns the five cells that follow the time, in the order of the table's headings: what,
  // method or type, content, duration, outcome. A new kind needs its own case here, or its row
  // shows nothing but the kind.
  function describe(record) {
    switch (record.kind) {
      case 'call':
        return ['call', record.method, text(record.params), '', ''];
      case 'reply':
        return ['reply', record.method, text(record.reply), record.ms + ' ms', 'answered'];
      case 'error':
        return ['error', record.method, text(record.message), record.ms + ' ms', record.code];
      case 'message':
        return ['message', record.type, text(record.data), '', 'sent'];
      case 'event':
        return ['host event', record.name, '', '', ''];
      default:
        return [text(record.kind), '', '', '', ''];
    }
  }

  function add(entry) {
    let row = document.createElement('tr');
    // Characters 11 to 22 of an ISO timestamp are the time of day with milliseconds, such as
    // 09:15:02.348. The time takes cell 0, so index 3 below is the params, reply or data column,
    // set as code.
    let cells = [entry.receivedAt.slice(11, 23)].concat(describe(entry.record));
    cells.forEach(function (value, index) {
      let cell = document.createElement('td');
      if (index === 3) {
        let code = document.createElement('code');
        code.textContent = value;
        cell.appendChild(code);
      } else {
        cell.textContent = value;
      }
      row.appendChild(cell);
    });
    let outcome = entry.record.kind === 'error' ? entry.record.code : '';
    if (outcome) row.setAttribute('data-outcome', outcome);
    row.setAttribute('data-kind', text(entry.record.kind));
    // Each record goes in at the top, so the newest comes first and rows beyond 200 are removed
    // from the bottom.
    body.insertBefore(row, body.firstChild);
    while (body.rows.length > MAX_ROWS) body.deleteRow(body.rows.length - 1);
  }

  function poll() {
    fetch('/sim/api/page-traffic?after=' + after)
      .then(function (response) {
        return response.ok ? response.json() : null;
      })
      .then(function (answer) {
        if (!answer) return;
        // A last number below ours means the numbering went back, so the old rows are dropped.
        // With after at 40 and an answer of 3, the table is emptied and polling goes on from 3.
        if (answer.last < after) body.textContent = '';
        answer.records.forEach(add);
        after = answer.last;
        if (count) count.textContent = body.rows.length + ' shown';
      })
      .catch(function () {})
      .then(function () {
        setTimeout(poll, 1000);
      });
  }

  let clear = document.getElementById('clear-page-traffic');
  if (clear) {
    clear.addEventListener('click', function () {
      fetch('/sim/api/page-traffic', { method: 'DELETE' }).then(function () {
        body.textContent = '';
        if (count) count.textContent = '';
      });
    });
  }
  let info = document.getElementById('page-info');
  fetch('/sim/api/page')
    .then(function (response) {
      return response.ok ? response.json() : null;
    })
    .then(function (page) {
      // Without a page address the paragraph keeps its markup text, which explains how to set one.
      if (!page || !page.url || !info) return;
      info.textContent = 'Your page ' + page.url + ' is shown in the app at ' + page.servedAt + '.';
    })
    .catch(function () {});
  poll();
})();
