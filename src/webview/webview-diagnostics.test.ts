/*
 * Exercises the two sanitisers on tables of input and expected output, then the recorder built on
 * them. The recorder tests share a hand-moved clock and a list that collects reports, both reset
 * before each test. Calls to `start`, `progress` and `fail` then drive a recorder, and the
 * collected reports show which failures got through and with what times and history.
 */
import {
  createWebViewDiagnostics,
  sanitizeWebViewDescription,
  sanitizeWebViewUrl,
  type WebViewFailureReport,
} from './webview-diagnostics';

/**
 * Exactly 3000 characters: the prefix has 18, so 2982 times "a" follow. That is above both the
 * address limit of 2048 and the description limit of 1000.
 */
const longPath = `https://h.example/${'a'.repeat(3000 - 'https://h.example/'.length)}`;

describe('sanitizeWebViewUrl', () => {
  it.each([
    ['https://u:p@h.example/a?q#f', 'https://h.example/a'],
    ['HTTP://user@h.example', 'HTTP://h.example'],
    ['https://a@b@h.example/p@q', 'https://h.example/p@q'],
    ['https://h.example/a@b', 'https://h.example/a@b'],
    ['https://h.example/a#/x?y', 'https://h.example/a'],
    ['https://u:p@h.example?token=1', 'https://h.example'],
    ['file:///data/x.html', '[redacted-url]'],
    ['about:blank', '[redacted-url]'],
    ['javascript:alert(1)', '[redacted-url]'],
    ['ftp://h.example/a', '[redacted-url]'],
    ['', '[redacted-url]'],
    ['?https://h.example', '[redacted-url]'],
    [longPath, longPath.slice(0, 2048)],
    [`${longPath}?q=1`, longPath.slice(0, 2048)],
  ])('sanitizes %s', (input, expected) => expect(sanitizeWebViewUrl(input)).toBe(expected));
});

describe('sanitizeWebViewDescription', () => {
  it.each([
    ['no address here', 'no address here'],
    ['failed https://u:p@h.example/a?q=1 now', 'failed https://h.example/a now'],
    ['"HTTPS://h.example/x#y"', '"HTTPS://h.example/x"'],
    ['see www.h.example/a?q and', 'see [redacted-url] and'],
    ['WWW.H.EXAMPLE', '[redacted-url]'],
    ['open file:///x/y.html<b>', 'open [redacted-url]<b>'],
    ['a com.app+x-1://deep/link b', 'a [redacted-url] b'],
    ['err:-1009 (1http://h.example/a)', 'err:-1009 (1http://h.example/a)'],
    ["x'https://h.example/a?b'", "x'https://h.example/a'"],
    ['abcwww.h.example', 'abc[redacted-url]'],
    ['no:// scheme', '[redacted-url] scheme'],
    ['a://\tb', '[redacted-url]\tb'],
    ['x'.repeat(1500), 'x'.repeat(1000)],
    [`${'y'.repeat(990)} https://h.example/${'p'.repeat(100)}`, `${'y'.repeat(990)} https://h`],
  ])('sanitizes %j', (input, expected) => expect(sanitizeWebViewDescription(input)).toBe(expected));

  it('cuts an address of 3000 characters inside a description', () => {
    expect(sanitizeWebViewDescription(`at ${longPath}`)).toBe(`at ${longPath}`.slice(0, 1000));
  });

  // The first two inputs would be slow if each position scanned its scheme run again; the
  // sanitiser remembers where the run ends. In the third, each address grows to 14 characters plus
  // a space, so the loop stops after 67 addresses, when 1004 characters have been written.
  it.each([
    ['one long scheme run', 'a'.repeat(200_000)],
    ['scheme runs without "://"', 'ab:'.repeat(70_000)],
    ['many short addresses', 'a://b '.repeat(40_000)],
    ['one address with a long tail', `x http://${'h'.repeat(200_000)}`],
    ['repeated "www"', 'w'.repeat(200_000)],
  ])('stays linear on %s', (_name, input) => {
    // Quadratic work on 200k characters takes minutes; this finishes at once.
    expect(sanitizeWebViewDescription(input).length).toBeLessThanOrEqual(1000);
    expect(sanitizeWebViewUrl(input).length).toBeLessThanOrEqual(2048);
  });
});

describe('createWebViewDiagnostics', () => {
  let clock = 0;
  const now = () => clock;
  let reports: WebViewFailureReport[];
  // The callback reads `reports` when it is called, so it fills the array that `beforeEach`
  // assigned for the current test. The recorder reads the clock on creation, which makes that
  // moment the zero point of its history times.
  const recorder = (initialUrl = 'https://h.example/start?token=t') =>
    createWebViewDiagnostics(initialUrl, (report) => reports.push(report), now);

  beforeEach(() => {
    clock = 1000;
    reports = [];
  });

  it('reports a failure with sanitised addresses and the history up to it', () => {
    const diagnostics = recorder();
    diagnostics.start('https://h.example/start?token=t');
    clock += 50;
    diagnostics.progress(0.4, 'https://u:p@h.example/page#x');
    clock += 25;
    // No address is passed, so the failure is filed under the one from the last `progress` call.
    diagnostics.fail({
      kind: 'load_error',
      code: -1009,
      domain: 'NSURLErrorDomain',
      description: 'offline at https://h.example/page?sid=1',
    });
    expect(reports).toEqual([
      {
        kind: 'load_error',
        code: -1009,
        domain: 'NSURLErrorDomain',
        description: 'offline at https://h.example/page',
        initialUrl: 'https://h.example/start',
        url: 'https://h.example/page',
        elapsedMs: 75,
        progress: 0.4,
        history: [
          { event: 'load_start', url: 'https://h.example/start', elapsedMs: 0, progress: 0 },
          { event: 'load_progress', url: 'https://h.example/page', elapsedMs: 50, progress: 0.4 },
          { event: 'load_error', url: 'https://h.example/page', elapsedMs: 75, progress: 0.4 },
        ],
      },
    ]);
  });

  it('keeps the last 20 entries', () => {
    const diagnostics = recorder();
    // With the failure there are 26 entries, so the six oldest drop out: what remains is progress
    // 7 to 25, 19 entries, and the failure as the twentieth.
    for (let i = 1; i <= 25; i += 1) diagnostics.progress(i / 25, `https://h.example/${i}`);
    diagnostics.fail({ kind: 'content_process_terminated' });
    const { history } = reports[0];
    expect(history).toHaveLength(20);
    expect(history[0].url).toBe('https://h.example/7');
    expect(history[19].event).toBe('content_process_terminated');
  });

  // Repeats are recognised by kind and code together, so a load error 404 is not a repeat of an
  // HTTP 404. `didCrash` is not part of that key, which makes the second `render_process_gone` a
  // repeat although its value differs.
  it('reports each kind and code once between load starts', () => {
    const diagnostics = recorder();
    const url = 'https://h.example/a';
    diagnostics.start(url);
    diagnostics.fail({ kind: 'http_error', statusCode: 404 }, url);
    diagnostics.fail({ kind: 'http_error', statusCode: 404 }, url);
    diagnostics.fail({ kind: 'http_error', statusCode: 500 }, url);
    diagnostics.fail({ kind: 'load_error', code: 404 }, url);
    diagnostics.fail({ kind: 'render_process_gone', didCrash: true });
    diagnostics.fail({ kind: 'render_process_gone', didCrash: false });
    // With `false` this is a navigation within the same load: the set of reported failures is
    // kept, and the 404 that follows stays suppressed.
    diagnostics.start(url, false);
    diagnostics.fail({ kind: 'http_error', statusCode: 404 }, url);
    expect(reports.map((r) => [r.kind, 'statusCode' in r ? r.statusCode : null])).toEqual([
      ['http_error', 404],
      ['http_error', 500],
      ['load_error', null],
      ['render_process_gone', null],
    ]);
    // A real load start empties that set, so the same 404 is reported again as the fifth report.
    diagnostics.start(url);
    diagnostics.fail({ kind: 'http_error', statusCode: 404 }, url);
    expect(reports).toHaveLength(5);
  });

  it('reports nothing after dispose and survives a failing reporter', () => {
    const failing = createWebViewDiagnostics(
      'https://h.example',
      () => {
        throw new Error('reporter down');
      },
      now,
    );
    // `fail` catches what the reporter throws, so the host that calls it never sees the error.
    expect(() => failing.fail({ kind: 'load_error', code: -2 })).not.toThrow();
    const diagnostics = recorder();
    diagnostics.dispose();
    diagnostics.fail({ kind: 'load_error', code: -2 });
    expect(reports).toEqual([]);
  });

  // Two zero points are in use. Created at 1000, started at 1500 and failed at 1530, the load has
  // a report time of 30, while the history entry counts from creation and shows 530.
  it('measures elapsed time from the last load start', () => {
    const diagnostics = recorder();
    clock += 500;
    diagnostics.start('https://h.example/b');
    clock += 30;
    diagnostics.fail({ kind: 'load_error', code: -6 });
    expect(reports[0].elapsedMs).toBe(30);
    expect(reports[0].history.at(-1)?.elapsedMs).toBe(530);
  });
});
