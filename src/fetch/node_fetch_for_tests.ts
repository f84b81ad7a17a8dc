// For Jest suites that talk to a real HTTP server. jest-expo installs the phone's fetch (backed by a
// stub of its native module, so every reply comes back empty) and keeps Node's one as `originalfetch`.
// Call at the top of a suite: Node's fetch is the global for that file, the stub comes back afterwards.
export function installNodeFetch(): void {
  const phoneFetch = globalThis.fetch;
  beforeAll(() => {
    const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
    if (typeof nodeFetch !== 'function') throw new Error("Node's fetch is not available");
    globalThis.fetch = nodeFetch;
  });
  afterAll(() => {
    globalThis.fetch = phoneFetch;
  });
}
