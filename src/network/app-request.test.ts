/*
 * Checks what the app back end wrappers add before handing over to the shared client: the root
 * address, copied headers and a fixed method. A mocked fetch records the final call, so the
 * assertions cover both layers together.
 */
import { REQUEST_BASE_URL } from '@/config/build-constants';
import { resetAppPackageInfoForTests } from '@/telemetry/app-package-info';
import {
  answerFetch as answer,
  installFetchMock,
  installTestPackageInfo,
  lastFetchCall as lastCall,
  restoreFetch,
} from '@/test/fetch-mock';

import { AppRequest, dpxDel, dpxGet, dpxPost, processedErrorCode } from './app-request';

beforeEach(() => {
  installFetchMock();
  installTestPackageInfo();
});

afterAll(() => {
  restoreFetch();
  resetAppPackageInfoForTests();
});

describe('app back end requests', () => {
  it('prefixes the back end root and copies the headers', async () => {
    answer();
    const headers = { Accept: 'text/html, application/json' };
    await AppRequest('/login/validatelogin', { headers, withAuthorization: true });
    const call = lastCall();
    expect(call.url).toBe(`${REQUEST_BASE_URL}/DPXAPP/login/validatelogin`);
    expect(call.headers.Accept).toBe('text/html, application/json');
    // AppRequest takes this option out before spreading the rest, otherwise it would travel on
    // into the fetch options.
    expect(call.init).not.toHaveProperty('withAuthorization');
  });

  it('lets a caller prefix replace the back end root', async () => {
    answer();
    await AppRequest('/x', { urlPrefix: 'https://other.example.com' });
    expect(lastCall().url).toBe('https://other.example.com/x');
  });

  // The wrappers spread the caller's options first and set method last, so PATCH loses each time.
  it.each([
    [dpxGet, 'GET'],
    [dpxPost, 'POST'],
    [dpxDel, 'DELETE'],
  ])('%p sends %s whatever the options say', async (send, method) => {
    answer();
    await send('/p', { method: 'PATCH' });
    expect(lastCall().init.method).toBe(method);
  });

  it('passes failures on unchanged', async () => {
    // The shared client rejects a status outside 200 to 299, and the wrappers add no handling of
    // their own.
    answer({}, 401);
    await expect(dpxPost('/login/validatelogin')).rejects.toThrow('HTTP error! status: 401');
  });

  it('publishes the processed error codes', () => {
    expect(processedErrorCode).toEqual(['10105', '10106']);
  });
});
