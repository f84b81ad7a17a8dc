/*
 * Kills a protected file's write at each of its changing disk operations and checks that a
 * restarted app still reads one complete content, the earlier or the new. `fakeDisk` holds the
 * files and fails one counted operation, `writeCrashingAt` runs a write against it, and
 * `readAfterRestart` reads the same files through a fresh instance. The disk has to be armed just
 * before the write under test, because arming restarts the count. Two further tests cover removal
 * and damaged data.
 */
import { createNativeSecureFile, type Disk } from './secure_file.native';

const NAME = 'login.json';

type Tear = (bytes: Uint8Array) => Uint8Array;
/**
 * Both remains are refused as a side file. An empty one lacks the leading marker byte; half of the
 * 47 sealed bytes of `{"token":"new"}` (4 + 12 + 15 + 16) is 23, under the 32 that `unpack`
 * requires.
 */
const tears: [string, Tear][] = [
  ['nothing written', () => new Uint8Array(0)],
  ['half written', (bytes) => bytes.slice(0, Math.floor(bytes.length / 2))],
];

/**
 * Files in memory. The `crashAt`-th changing operation (counted from `arm`) fails and nothing after
 * it runs, as when the app is killed there; a failing write leaves what `tear` keeps of its bytes.
 */
function fakeDisk() {
  const files = new Map<string, Uint8Array>();
  let steps = 0;
  // Infinity equals no count, so a disk that is not armed lets every operation through.
  let crashAt = Infinity;
  let tear: Tear = (bytes) => bytes;
  const step = (what: string) => {
    steps += 1;
    if (steps === crashAt) throw new Error(`crashed at ${what}`);
  };
  const disk: Disk = {
    exists: (name) => files.has(name),
    async read(name) {
      const bytes = files.get(name);
      if (!bytes) throw new Error(`${name} does not exist`);
      return bytes.slice();
    },
    write(name, bytes) {
      // Stored before the step is counted, because a killed write leaves a partial file; `steps +
      // 1` is the number `step` is about to reach. Remove and rename count first, so a crash there
      // changes nothing.
      files.set(name, steps + 1 === crashAt ? tear(bytes) : bytes.slice());
      step(`write ${name}`);
    },
    remove(name) {
      step(`remove ${name}`);
      if (!files.delete(name)) throw new Error(`${name} does not exist`);
    },
    rename(from, to) {
      step(`rename ${from}`);
      const bytes = files.get(from);
      // An existing target is refused, as `Disk.rename` requires, so a write that left the old
      // file in place would fail here.
      if (!bytes || files.has(to)) throw new Error(`cannot rename ${from} to ${to}`);
      files.set(to, bytes);
      files.delete(from);
    },
  };
  return {
    disk,
    files,
    arm(at: number, how: Tear = (bytes) => bytes) {
      steps = 0;
      crashAt = at;
      tear = how;
    },
  };
}

/** A write that crashes at step `at`; whether the write got through to the end. */
async function writeCrashingAt(
  fake: ReturnType<typeof fakeDisk>,
  at: number,
  tear: Tear,
  text: string,
): Promise<boolean> {
  fake.arm(at, tear);
  const completed = await createNativeSecureFile(fake.disk)
    .write(NAME, text)
    .then(
      () => true,
      () => false,
    );
  fake.arm(Infinity);
  return completed;
}

// Each read runs as a fresh start of the app: a new instance, the key from the key store.
const readAfterRestart = (fake: ReturnType<typeof fakeDisk>) =>
  createNativeSecureFile(fake.disk).read(NAME);

describe('native protected file, crashing at every step of a write', () => {
  it.each<[string, string | undefined]>([
    ['over an earlier file', '{"token":"old"}'],
    ['on a new device', undefined],
  ])('%s reads the old or the new content, even after a second crash', async (_, old) => {
    for (const [, tear] of tears) {
      // Ends at the first write that completes. Over an earlier file the steps are write, remove,
      // rename: 1 to 3 crash and 4 completes. On a new device nothing is removed, so 3 completes.
      for (let first = 1; ; first += 1) {
        const fake = fakeDisk();
        if (old !== undefined) await createNativeSecureFile(fake.disk).write(NAME, old);
        const firstDone = await writeCrashingAt(fake, first, tear, '{"token":"new"}');
        const afterFirst = await readAfterRestart(fake);
        expect([old, '{"token":"new"}']).toContain(afterFirst);
        if (firstDone) {
          expect([...fake.files.keys()]).toEqual([NAME]);
          break;
        }

        // The next start writes again and is killed too: what the first crash left is not lost.
        const state = new Map(fake.files);
        for (const [, secondTear] of tears) {
          // When the first crash hit the final rename, the side file is the only copy. The next
          // write then starts by renaming it into place, which makes four steps; without that, a
          // torn write would destroy it.
          for (let second = 1; ; second += 1) {
            fake.files.clear();
            // Sharing the arrays with `state` is enough, since the disk replaces a file's array
            // and never changes one in place.
            state.forEach((bytes, name) => fake.files.set(name, bytes));
            const secondDone = await writeCrashingAt(fake, second, secondTear, '{"token":"next"}');
            expect([afterFirst, '{"token":"next"}']).toContain(await readAfterRestart(fake));
            if (secondDone) {
              expect(await readAfterRestart(fake)).toBe('{"token":"next"}');
              expect([...fake.files.keys()]).toEqual([NAME]);
              break;
            }
          }
        }
      }
    }
  });

  it('removes a file and its side file, each at most once, and nothing else', async () => {
    const fake = fakeDisk();
    const file = createNativeSecureFile(fake.disk);
    await file.write(NAME, '{"token":"t"}');
    await file.write('kept.json', '{"a":1}');
    fake.files.set('kept.json.next', new Uint8Array([0]));
    await file.remove('kept.json');
    // The fake throws when a missing file is removed, so this second call passes only because
    // `remove` checks for existence first.
    await file.remove('kept.json');
    expect([...fake.files.keys()]).toEqual([NAME]);
    await expect(file.read('kept.json')).resolves.toBeUndefined();
    await expect(file.read(NAME)).resolves.toBe('{"token":"t"}');
  });

  it('fails on a damaged file when there is no complete side file to fall back to', async () => {
    const fake = fakeDisk();
    await createNativeSecureFile(fake.disk).write(NAME, '{"token":"old"}');
    const sealed = fake.files.get(NAME)!;
    // One bit changes in the last byte, which belongs to the GCM tag: the layout still parses and
    // only decryption fails.
    fake.files.set(
      NAME,
      sealed.map((byte, i) => (i === sealed.length - 1 ? byte ^ 1 : byte)),
    );
    await expect(readAfterRestart(fake)).rejects.toThrow('authentication');
    // Ten bytes keep the marker but are too short to unpack. The read drops the side file's error
    // and throws the main file's, hence the same message.
    fake.files.set(`${NAME}.next`, sealed.slice(0, 10));
    await expect(readAfterRestart(fake)).rejects.toThrow('authentication');
  });
});
