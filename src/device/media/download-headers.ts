/**
 * Reads the head of a server's answer to an address without taking its body: the file system's
 * downloader keeps the headers to itself, and the type and suggested name a server gives are
 * what tell an installer that is served under a harmless name.
 */
import type { DownloadHeaders } from './file-rules';

export const DOWNLOAD_HEADERS_TIMEOUT_MS = 30_000;
export const DOWNLOAD_HEADERS_FAILED = 'Unable to download the file.';

const HEADERS_RECEIVED = 2;

/**
 * The answer's Content-Type and Content-Disposition (after redirects), whatever its status: the
 * download that follows reports a failing status itself. Fails when no answer arrives.
 */
export function readDownloadHeaders(
  url: string,
  timeoutMs = DOWNLOAD_HEADERS_TIMEOUT_MS,
): Promise<DownloadHeaders> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    let settled = false;
    const fail = () => {
      if (settled) return;
      settled = true;
      reject(new Error(DOWNLOAD_HEADERS_FAILED));
    };
    request.onreadystatechange = () => {
      if (settled || request.readyState < HEADERS_RECEIVED) return;
      // A network failure also ends the request, with no status and no headers.
      if (request.status === 0) {
        fail();
        return;
      }
      settled = true;
      resolve({
        contentType: request.getResponseHeader('content-type'),
        contentDisposition: request.getResponseHeader('content-disposition'),
      });
      // The body is the downloader's to fetch.
      request.abort();
    };
    request.onerror = fail;
    request.ontimeout = fail;
    request.onabort = fail;
    request.open('GET', url);
    request.timeout = timeoutMs;
    request.send();
  });
}
