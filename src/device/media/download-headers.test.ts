/*
 * Checks the header read against a request driven by hand. FakeRequest takes the place of the
 * global XMLHttpRequest during each case; the read creates one and registers its handlers, and the
 * case then fires them through answer, failNetwork or ontimeout. The global is put back
 * afterwards.
 */
import type * as DownloadHeaders from './download-headers';

// The jest set-up answers it from the fake file system; here the real one meets a fake request.
const { readDownloadHeaders } = jest.requireActual<typeof DownloadHeaders>('./download-headers');

/** A request that answers as the test says, recording what was asked of it. */
class FakeRequest {
  /**
   * The request is created inside readDownloadHeaders, so the newest one is kept here for a case
   * to reach.
   */
  static last: FakeRequest;
  readyState = 0;
  status = 0;
  timeout = 0;
  aborted = false;
  opened: [string, string] | undefined;
  headers: Record<string, string> = {};
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    FakeRequest.last = this;
  }

  open(method: string, url: string) {
    this.opened = [method, url];
    this.readyState = 1;
  }

  send() {}

  getResponseHeader(name: string): string | null {
    return this.headers[name] ?? null;
  }

  /**
   * Fires the handlers with status 0, as a failure does. The read must therefore be settled before
   * it aborts, or a good answer would turn into a rejection.
   */
  abort() {
    this.aborted = true;
    this.readyState = 4;
    this.status = 0;
    this.onreadystatechange?.();
    this.onabort?.();
  }

  answer(status: number, headers: Record<string, string>) {
    this.status = status;
    this.headers = headers;
    // 2 means that the headers are in while the body may still be on its way, the earliest state
    // at which the read answers.
    this.readyState = 2;
    this.onreadystatechange?.();
  }

  /**
   * The status stays 0, so the state change already rejects; the onerror that follows finds the
   * read settled and does nothing.
   */
  failNetwork() {
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onerror?.();
  }
}

const original = global.XMLHttpRequest;
beforeEach(() => {
  global.XMLHttpRequest = FakeRequest as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  global.XMLHttpRequest = original;
});

describe('readDownloadHeaders', () => {
  it.each([200, 404])(
    'reads the type and disposition of a %s answer and leaves the body alone',
    async (status) => {
      const read = readDownloadHeaders('https://h.example/x.pdf');
      // Already set, because a promise's executor runs at once, before readDownloadHeaders
      // returns.
      const request = FakeRequest.last;
      expect(request.opened).toEqual(['GET', 'https://h.example/x.pdf']);
      expect(request.timeout).toBe(30_000);
      request.answer(status, {
        'content-type': 'application/vnd.android.package-archive',
        'content-disposition': 'attachment; filename=a.apk',
      });
      await expect(read).resolves.toEqual({
        contentType: 'application/vnd.android.package-archive',
        contentDisposition: 'attachment; filename=a.apk',
      });
      expect(request.aborted).toBe(true);
    },
  );

  it('answers missing headers as none', async () => {
    const read = readDownloadHeaders('https://h.example/x.pdf');
    FakeRequest.last.answer(200, {});
    await expect(read).resolves.toEqual({ contentType: null, contentDisposition: null });
  });

  it.each<[string, (request: FakeRequest) => void]>([
    ['the network fails', (request) => request.failNetwork()],
    ['the time runs out', (request) => request.ontimeout?.()],
  ])('fails when %s, not answering "no headers"', async (_case, end) => {
    const read = readDownloadHeaders('https://h.example/x.pdf');
    end(FakeRequest.last);
    await expect(read).rejects.toThrow('Unable to download the file.');
  });
});
