import type { HttpClient, HttpRequest, HttpResponse } from './types.ts';

export function webHttp(): HttpClient {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const ctrl = new AbortController();
      const timer = req.timeoutMs ? setTimeout(() => ctrl.abort(), req.timeoutMs) : undefined;
      try {
        const headers = new Headers();
        for (const [k, v] of req.headers ?? []) headers.append(k, v);
        const res = await fetch(req.url, { method: req.method, headers, body: req.body, signal: ctrl.signal });
        const text = await res.text();
        return { status: res.status, text, noAnswer: false };
      } catch {
        return { status: 0, text: '', noAnswer: true };
      } finally {
        if (timer) clearTimeout(timer);
      }
    },
  };
}
