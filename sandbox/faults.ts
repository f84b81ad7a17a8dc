export interface Fault {
  /** Reply with this status (and a JSON `message`, unless `notJson`). */
  status?: number;
  /** Hold the request this long before it is answered (as a fault or normally). */
  delayMs?: number;
  /** Reply with a body that is not JSON (status 200 unless `status` says otherwise). */
  notJson?: boolean;
  /** How many of the next requests to the path are affected; 1 when not given. */
  times?: number;
}

export type FaultCheck = { ok: true; fault: Required<Fault> } | { ok: false; message: string };

export function checkFault(body: unknown): FaultCheck {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, message: 'A fault is an object' };
  }
  const b = body as Record<string, unknown>;
  const int = (key: string, min: number, max: number) =>
    b[key] === undefined ||
    (typeof b[key] === 'number' &&
      Number.isInteger(b[key]) &&
      (b[key] as number) >= min &&
      (b[key] as number) <= max);
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) {
    return { ok: false, message: 'path must be a path such as /api/get-customer-profile' };
  }
  if (!int('status', 100, 599)) return { ok: false, message: 'status must be 100 to 599' };
  if (!int('delayMs', 0, 120_000)) return { ok: false, message: 'delayMs must be 0 to 120000' };
  if (!int('times', 1, 1_000_000)) return { ok: false, message: 'times must be at least 1' };
  if (b.notJson !== undefined && typeof b.notJson !== 'boolean') {
    return { ok: false, message: 'notJson must be true or false' };
  }
  if (b.status === undefined && b.delayMs === undefined && !b.notJson) {
    return { ok: false, message: 'Give status, delayMs or notJson' };
  }
  return {
    ok: true,
    fault: {
      status: (b.status as number | undefined) ?? 0,
      delayMs: (b.delayMs as number | undefined) ?? 0,
      notJson: b.notJson === true,
      times: (b.times as number | undefined) ?? 1,
    },
  };
}

/** Switches that make the next replies of a path fail; reachable only in test mode. */
export class Faults {
  private readonly byPath = new Map<string, Required<Fault>>();

  set(path: string, fault: Required<Fault>) {
    this.byPath.set(path, { ...fault });
  }

  clear() {
    this.byPath.clear();
  }

  /** Takes one use of the fault set for the path, if any. */
  take(path: string): Required<Fault> | undefined {
    const fault = this.byPath.get(path);
    if (!fault) return undefined;
    fault.times -= 1;
    if (fault.times <= 0) this.byPath.delete(path);
    return fault;
  }
}
