import { FETCH } from './rest-client';

/** One request as the families handed it to fetch. */
export interface FetchCall {
  url: string;
  init: RequestInit;
}

/**
 * A fetch for tests: each call is recorded, then answered with what `answer` makes (a new
 * Response each time, as a body is read once) or failed with the Error it returns.
 */
export function recordingFetch(
  answer: () => Response | Error = () => new Response('{"ok":1}', { status: 200 }),
) {
  const calls: FetchCall[] = [];
  const provider = {
    provide: FETCH,
    useValue: async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      const a = answer();
      if (a instanceof Error) throw a;
      return a;
    },
  };
  return { calls, provider };
}
