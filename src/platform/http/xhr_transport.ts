import { encodeBody, toHeaders, urlOf } from "./fetch_transport.ts";
import { HttpError } from "./http_error.ts";
import type { HttpRequest } from "./http_request.ts";
import type { HttpResponse } from "./http_response.ts";

/**
 * Sends one request over XMLHttpRequest, the one browser API that reports how much of a
 * request body has gone out over HTTP/1.1, and tells `request.onSendProgress` as it goes.
 * Resolves and rejects exactly as `sendWithFetch` does: an answer of 200–299, or an
 * `HttpError` ("badResponse" carrying the answer, "timeout", "cancel", "connectionError").
 * No cookies or credentials go out (withCredentials stays off; the API is on another origin)
 * and redirects are followed, as for fetch.
 */
export function sendWithXhr(request: HttpRequest): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    // A throw here rejects the promise with urlOf's "badAddress" failure.
    const url = urlOf(request);
    const cancelSignal = request.cancelToken?.signal;
    if (cancelSignal?.aborted === true) {
      reject(new HttpError("cancel", request, { cause: cancelSignal.reason }));
      return;
    }
    const xhr = new XMLHttpRequest();
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onCancel = () => {
      fail(new HttpError("cancel", request, { cause: cancelSignal?.reason as unknown }));
      xhr.abort();
    };
    const finish = (): boolean => {
      if (settled) return false;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      cancelSignal?.removeEventListener("abort", onCancel);
      return true;
    };
    function fail(error: HttpError): void {
      if (finish()) reject(error);
    }

    xhr.open(request.method, url, true);
    xhr.withCredentials = false;
    xhr.responseType = request.responseType === "stream" ? "blob" : "text";
    const headers = toHeaders(request.headers);
    const body = encodeBody(request);
    if (body?.contentType !== undefined && !headers.has("content-type")) headers.set("content-type", body.contentType);
    headers.forEach((value, name) => {
      // Chromium refuses this header to XMLHttpRequest with a console error on every upload
      // (fetch drops it silently); the WebView's own user agent goes out, as the host set it.
      if (name !== "user-agent") xhr.setRequestHeader(name, value);
    });

    const progress = request.onSendProgress;
    if (progress !== undefined) {
      xhr.upload.onprogress = (event) => progress(event.loaded, event.lengthComputable ? event.total : 0);
    }
    xhr.onload = () => {
      if (!finish()) return;
      const response: HttpResponse = {
        request,
        status: xhr.status,
        statusText: xhr.statusText,
        headers: parseHeaders(xhr.getAllResponseHeaders()),
        data: request.responseType === "stream" ? (xhr.response as Blob).stream() : xhr.responseText,
        extra: {},
      };
      if (xhr.status < 200 || xhr.status > 299) reject(new HttpError("badResponse", request, { response }));
      else resolve(response);
    };
    // Refused, reset, CORS: XMLHttpRequest tells them apart no more than fetch does.
    xhr.onerror = () => fail(new HttpError("connectionError", request, { message: `${request.method} ${request.path} got no answer` }));
    xhr.onabort = () => fail(new HttpError("cancel", request));
    cancelSignal?.addEventListener("abort", onCancel, { once: true });
    // A timer of our own rather than xhr.timeout: one limit for connect, send and receive, and
    // a clock that fake timers drive in tests.
    if (request.timeout !== undefined && request.timeout > 0) {
      timer = setTimeout(() => {
        fail(new HttpError("timeout", request, { cause: new DOMException("time-out", "TimeoutError") }));
        xhr.abort();
      }, request.timeout);
    }
    try {
      xhr.send(toXhrBody(body?.body));
    } catch (error) {
      fail(new HttpError("unknown", request, { cause: error, message: String(error) }));
    }
  });
}

/** XMLHttpRequest takes every body fetch does except a stream, which no upload here sends. */
function toXhrBody(body: BodyInit | undefined): XMLHttpRequestBodyInit | null {
  if (body === undefined) return null;
  if (body instanceof ReadableStream) throw new TypeError("A streamed body cannot be sent with upload progress");
  return body;
}

/** The answer's header block as lower-case names, each with its list of values. */
function parseHeaders(block: string): Record<string, string[]> {
  const map: Record<string, string[]> = {};
  for (const line of block.split("\r\n")) {
    const colon = line.indexOf(":");
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    (map[name] ??= []).push(line.slice(colon + 1).trim());
  }
  return map;
}
