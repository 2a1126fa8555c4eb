// Which operation a reported request belongs to: the one starting its call at that
// moment, else the one operation in flight; with two in flight, or none, it is left out.
import { noteRequest, SendTrace, traced } from '@/core/operations/request_trace';

const request = (endpoint: string) => ({ method: 'POST' as const, address: 'http://d', endpoint, fields: [] });

/** A call whose promise the test settles; `sync` reports a request before it returns. */
function call(sync?: string) {
  let settle: () => void = () => {};
  const start = () => {
    if (sync !== undefined) noteRequest(request(sync));
    return new Promise<void>((resolve) => (settle = resolve));
  };
  return { start, settle: () => settle() };
}

const endpoints = (trace: SendTrace) => trace.requests.map((r) => r.endpoint);

test.each([
  // the calls still running when the request is reported, the endpoints each operation kept
  ['a alone: a keeps it', ['a'], [['/late'], []]],
  ['b alone, a settled: b keeps it', ['b'], [[], ['/late']]],
  ['a and b: neither keeps it', ['a', 'b'], [[], []]],
  ['none, both settled: neither keeps it', [], [[], []]],
] as const)('a request reported later, running %s', async (_name, running: readonly string[], kept) => {
  const a = new SendTrace();
  const b = new SendTrace();
  const calls = { a: call(), b: call() };
  const done = { a: traced(a, calls.a.start), b: traced(b, calls.b.start) };
  for (const name of ['a', 'b'] as const) {
    if (running.includes(name)) continue;
    calls[name].settle();
    await done[name];
  }
  noteRequest(request('/late'));
  expect([endpoints(a), endpoints(b)]).toEqual(kept);
  calls.a.settle();
  calls.b.settle();
  await Promise.all([done.a, done.b]);
});

test('a request reported as a call starts belongs to that call, though another is in flight', async () => {
  const a = new SendTrace();
  const b = new SendTrace();
  const callA = call('/first');
  const callB = call('/second');
  const doneA = traced(a, callA.start);
  const doneB = traced(b, callB.start);
  expect([endpoints(a), endpoints(b)]).toEqual([['/first'], ['/second']]);
  callA.settle();
  callB.settle();
  await Promise.all([doneA, doneB]);
});
