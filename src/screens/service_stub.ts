// Test helper: the network under the real service client, answered per API path.

/** One answer of the stubbed network; `signal` is the request's abort signal. */
export type Answer = (signal: AbortSignal | undefined) => Promise<unknown>;

export function reply(status: number, body: string): Answer {
  const bytes = new TextEncoder().encode(body);
  return async () => ({
    status,
    headers: { get: () => 'application/json' },
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
  });
}

export const json = (status: number, value: unknown) => reply(status, JSON.stringify(value));

/** No reply at all: the connection failed. */
export const noSignal: Answer = async () => {
  throw new TypeError('Network request failed');
};

/**
 * Answers every request from `answers` by its path and notes the path in `requested`; call in
 * `beforeEach` (restored by `jest.restoreAllMocks`).
 */
export function stubNetwork(answers: () => Record<string, Answer>, requested: string[]): void {
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const path = new URL(String(input)).pathname;
    requested.push(path);
    return (await answers()[path](init?.signal ?? undefined)) as Response;
  });
}
