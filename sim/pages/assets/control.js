// The control page: reads the simulator's state every two seconds and writes what a person sets.
(function () {
  'use strict';

  // Resolves to the parsed JSON, or to null for a 204, which has no body to parse. Any status
  // outside 200 to 299 rejects with the status and the answer's text, such as '400 {"error":"send
  // JSON"}', and the forms show that message. The content type is set whenever there is a body
  // because the API answers 415 to a POST or PUT without it.
  function api(path, method, body) {
    let options = { method: method || 'GET', headers: {} };
    if (body !== undefined) {
      options.headers['Content-Type'] = 'application/json';
      options.body = JSON.stringify(body);
    }
    return fetch('/sim/api/' + path, options).then(function (response) {
      if (!response.ok) {
        return response.text().then(function (text) {
          throw new Error(response.status + ' ' + text);
        });
      }
      return response.status === 204 ? null : response.json();
    });
  }

  function byId(id) {
    return document.getElementById(id);
  }

  function cell(row, text) {
    let td = document.createElement('td');
    td.textContent = text;
    row.appendChild(td);
  }

  function fillTable(id, items, columns) {
    let body = byId(id);
    body.textContent = '';
    items.forEach(function (item) {
      let row = document.createElement('tr');
      columns(item).forEach(function (text) {
        cell(row, text);
      });
      body.appendChild(row);
    });
  }

  // True once the scenario and version fields have been filled from the state. Later polls then
  // leave them alone, so a choice that is not saved yet is not overwritten every two seconds.
  let formsFilled = false;

  function render(state) {
    if (!formsFilled) {
      byId('update-scenario').value = state.update.scenario;
      byId('offered-version').value = state.update.versionName;
      formsFilled = true;
    }
    // Permission answers are saved on change and so follow the state at each poll. The select that
    // has the focus is skipped, so that its value does not change under the person using it.
    document.querySelectorAll('[data-permission]').forEach(function (select) {
      if (document.activeElement !== select)
        select.value = state.permissions[select.getAttribute('data-permission')];
    });
    byId('last-check').textContent = state.update.lastCheck
      ? JSON.stringify(state.update.lastCheck, null, 2)
      : '—';
    byId('device-events').textContent = state.deviceEvents.length
      ? state.deviceEvents
          .slice(-10)
          .map(function (event) {
            return '#' + event.seq + ' ' + event.kind + ' ' + JSON.stringify(event.payload);
          })
          .join('\n')
      : '—';
    byId('faults').textContent = Object.keys(state.faults)
      .map(function (group) {
        // The remaining count appears only while a mode is set and remaining is not null. A group
        // with a mode, two requests left and one already hit reads 'GROUP: {…} (2 left), 1
        // faulted'; without a mode it reads 'GROUP: none, 1 faulted'.
        let item = state.faults[group];
        let mode = item.mode ? JSON.stringify(item.mode) : 'none';
        let left = item.mode && item.remaining !== null ? ' (' + item.remaining + ' left)' : '';
        return group + ': ' + mode + left + ', ' + item.faulted + ' faulted';
      })
      .join('\n');
    byId('log-count').textContent = state.logEvents.length + ' events';
    byId('log-refusing').checked = state.logService.refusing;
    byId('log-refused').textContent = state.logService.refusedBatches + ' batches refused';
    // The last 50 entries are taken first and then reversed, so the newest is on top. slice
    // returns a new array, which leaves the order in state.logEvents as it was.
    fillTable('log-events', state.logEvents.slice(-50).reverse(), function (event) {
      return [event.receivedAt, event.project + ' / ' + event.logstore, JSON.stringify(event.log)];
    });
    fillTable('backend-requests', state.backendRequests.slice(-30).reverse(), function (request) {
      return [
        request.at,
        request.method + ' ' + request.path,
        (request.appVersion || '—') + ' / ' + (request.hotVersion || '—'),
        request.signedIn ? 'yes' : 'no',
        String(request.status),
      ];
    });
  }

  // A failed request is dropped here, so the page keeps its last contents while the simulator is
  // down and catches up at a later poll. Only the request's failure is caught: an error thrown
  // inside render still surfaces as a rejected promise.
  function refresh() {
    return api('state').then(render, function () {});
  }

  byId('save-update').addEventListener('click', function () {
    api('update', 'PUT', {
      scenario: byId('update-scenario').value,
      versionName: byId('offered-version').value,
    }).then(
      function () {
        byId('update-saved').textContent = ' saved';
      },
      function (error) {
        byId('update-saved').textContent = ' ' + error.message;
      },
    );
  });

  document.querySelectorAll('[data-permission]').forEach(function (select) {
    select.addEventListener('change', function () {
      let body = {};
      body[select.getAttribute('data-permission')] = select.value;
      api('permissions', 'PUT', body).then(refresh);
    });
  });

  // The text is parsed before sending, so a typing mistake is reported here and no event is
  // created. The result is wrapped in an object because the route looks for a payload key, which
  // lets even a payload of null through.
  byId('fire-tap').addEventListener('click', function () {
    let payload;
    try {
      payload = JSON.parse(byId('tap-payload').value);
    } catch (error) {
      window.alert('The payload is not JSON: ' + error.message);
      return;
    }
    api('notification-taps', 'POST', { payload: payload }).then(refresh);
  });

  let preset = byId('scan-preset');
  let scanValue = byId('scan-value');
  // The input has no value in the markup, so the selected preset is copied in at load. Choosing
  // another preset replaces whatever was typed.
  scanValue.value = preset.value;
  preset.addEventListener('change', function () {
    scanValue.value = preset.value;
  });
  byId('fire-scan').addEventListener('click', function () {
    api('scan-results', 'POST', { value: scanValue.value }).then(refresh);
  });

  byId('clear-logs').addEventListener('click', function () {
    api('log-events', 'DELETE').then(refresh);
  });

  byId('log-refusing').addEventListener('change', function () {
    api('log-service', 'PUT', { refusing: byId('log-refusing').checked }).then(refresh);
  });

  byId('set-fault').addEventListener('click', function () {
    // Status options carry their number after a colon: 'status:503' splits into 'status' and '503'
    // and is sent as {mode: 'status', status: 503}. Other modes have no second part, and only the
    // fields belonging to the chosen mode are added to the body.
    let choice = byId('fault-mode').value.split(':');
    let body = { mode: choice[0] };
    if (choice[0] === 'status') body.status = Number(choice[1]);
    if (choice[0] === 'latency') {
      body.ms = Number(byId('fault-ms').value);
      body.jitterMs = Number(byId('fault-jitter').value || 0);
    }
    if (choice[0] === 'trickle') body.bytesPerSecond = Number(byId('fault-rate').value);
    let count = byId('fault-count').value.trim();
    // A blank count is left out of the body, which means every request; Number('') would have sent
    // 0 instead.
    if (count) body.count = Number(count);
    api('faults/' + byId('fault-group').value, 'PUT', body).then(
      function () {
        byId('fault-saved').textContent = ' set';
        refresh();
      },
      function (error) {
        byId('fault-saved').textContent = ' ' + error.message;
      },
    );
  });

  byId('clear-faults').addEventListener('click', function () {
    api('faults', 'DELETE').then(refresh);
  });

  byId('reset').addEventListener('click', function () {
    if (!window.confirm('Reset every session, choice and event?')) return;
    // Lets a following render fill the scenario and version fields again, as they otherwise keep
    // what they showed before the reset.
    formsFilled = false;
    api('reset', 'POST', {}).then(refresh);
  });

  refresh();
  setInterval(refresh, 2000);
})();
