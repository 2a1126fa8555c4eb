// A promise rejected with no handler fails the test that left it behind. Jest fails a
// test only for a rejection that Node reports while the test is still running, and Node
// reports one only once the microtask queue runs dry, which for a test that ends without
// waiting on a timer or I/O is after the test (then it crashes the worker or is lost).
// So every test ends by yielding one turn of the event loop, with the real timer: the
// rejection is reported while the test is still the current one, and fails it.
const realSetImmediate = setImmediate;

afterEach(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
