/** A stand-in for `fetch` that answers from a handler and records every call. */
export type StubAnswer = { status?: number; body?: unknown; text?: string } | Error;

export type FetchCall = { url: string; init?: RequestInit; json?: unknown };

export function stubFetch(answer: (url: string, init?: RequestInit) => StubAnswer) {
  const calls: FetchCall[] = [];
  const fetchStub = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    calls.push({
      url,
      init,
      json: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    const result = answer(url, init);
    if (result instanceof Error) throw result;
    const status = result.status ?? 200;
    const text = result.text ?? JSON.stringify(result.body);
    return { status, ok: status >= 200 && status < 300, text: async () => text } as Response;
  });
  globalThis.fetch = fetchStub as typeof fetch;
  return calls;
}
