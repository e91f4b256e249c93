// Under Jest the app's runtime puts Expo's fetch in place, which has no native
// side here, even in the node environment: tests that talk to a local emulator
// over HTTP install this one, on Node's own HTTP client.
import * as http from 'node:http';

type FetchInit = { method?: string; headers?: HeadersInit; body?: string };

export function nodeFetch(url: string | URL, init: FetchInit = {}): Promise<Response> {
  const headers: Record<string, string> = {};
  new Headers(init.headers).forEach((value, name) => (headers[name] = value));
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method ?? 'GET', headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        const status = response.statusCode ?? 0;
        resolve({
          ok: status >= 200 && status < 300,
          status,
          headers: new Headers(response.headers as Record<string, string>),
          json: async () => JSON.parse(text),
          text: async () => text,
        } as Response);
      });
    });
    request.on('error', reject);
    request.end(init.body);
  });
}

/** Puts nodeFetch in place of the global fetch for the calling test file. */
export function useNodeFetch(): void {
  globalThis.fetch = nodeFetch as typeof fetch;
}
