/**
 * The HTTP service. On a phone requests go through Capacitor's native HTTP, so the app's own
 * endpoints need no cross-origin headers; in a browser they go through `fetch`.
 */
import { CapacitorHttp, type HttpResponse as NativeResponse } from '@capacitor/core';
import type { SimulatedDevice, SimulatedHttpReply } from './simulatedDevice';
import type { HttpResponse, HttpService } from './types';

function headerOf(headers: Readonly<Record<string, string>>, name: string): string | null {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? null : (headers[key] ?? null);
}

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/**
 * Native HTTP hands back a JSON body already parsed, an error response's body as text, and any
 * other body, asked for as an array buffer, in Base64.
 */
export function responseOfNative(response: NativeResponse): HttpResponse {
  const contentType = headerOf(response.headers ?? {}, 'content-type');
  const data: unknown = response.data;
  let body: Uint8Array | string;
  if (typeof data !== 'string') body = JSON.stringify(data ?? null);
  else if (response.status >= 400) body = data;
  else body = bytesOfBase64(data);
  return { status: response.status, contentType, body };
}

export const nativeHttp: HttpService = {
  async get(url) {
    return responseOfNative(await CapacitorHttp.get({ url, responseType: 'arraybuffer' }));
  },
};

export async function fetchGet(url: string): Promise<HttpResponse> {
  const response = await fetch(url, { credentials: 'omit', cache: 'no-store' });
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body: new Uint8Array(await response.arrayBuffer()),
  };
}

/** A request the simulated network answers: the body as bytes, texts encoded as UTF-8. */
export function responseOfSimulated(reply: SimulatedHttpReply): HttpResponse {
  const { body = '', contentType = null, status = 200 } = reply;
  return {
    status,
    contentType,
    body: typeof body === 'string' ? new TextEncoder().encode(body) : Uint8Array.from(body),
  };
}

/** Each request is a device call; the simulated device may answer it or fail it. */
export function browserHttp(device: SimulatedDevice): HttpService {
  return {
    get: (url) =>
      device.call('CapacitorHttp', 'get', { url }, async () => {
        const reply = device.httpReply;
        // The message fetch fails with when the network cannot be reached.
        if (reply === 'networkFailure') throw new TypeError('Failed to fetch');
        return reply === undefined ? fetchGet(url) : responseOfSimulated(reply);
      }),
  };
}
