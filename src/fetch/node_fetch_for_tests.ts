import vm from 'node:vm';

// For Jest suites that talk to a real HTTP server. jest-expo installs the phone's fetch (backed by a
// stub of its native module, so every reply comes back empty) over the test's global, which Jest
// only fills on first use: Node's own fetch is read from the main context instead.
// Call at the top of a suite: Node's fetch is the global for that file, the stub comes back afterwards.
export function installNodeFetch(): void {
  const phoneFetch = globalThis.fetch;
  beforeAll(() => {
    const nodeFetch: unknown = vm.runInThisContext('globalThis.fetch');
    if (typeof nodeFetch !== 'function') throw new Error("Node's fetch is not available");
    globalThis.fetch = nodeFetch as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = phoneFetch;
  });
}
