// Stand-in players that record what the app asked of them. They start loading; a test settles
// them with `settle` (one player) or `settleAll`, as the network would.
import { View } from 'react-native';

type Status = 'idle' | 'loading' | 'readyToPlay' | 'error';
type Listener = (payload: {
  status: Status;
  oldStatus: Status;
  error?: { message: string };
}) => void;

export class FakeVideoPlayer {
  loop = false;
  volume = 1;
  playing = false;
  currentTime = 0;
  released = false;
  status: Status = 'loading';
  /**
   * In call order, with arguments where they matter: `seekTo(5)` adds 'seek 5'. Plain assignments
   * such as `loop` or `volume` leave no entry.
   */
  readonly calls: string[] = [];
  private readonly listeners = new Set<Listener>();
  constructor(readonly source: unknown) {}
  play() {
    this.playing = true;
    this.calls.push('play');
  }
  pause() {
    this.playing = false;
    this.calls.push('pause');
  }
  replay() {
    this.currentTime = 0;
    this.playing = true;
    this.calls.push('replay');
  }
  seekTo(seconds: number) {
    this.currentTime = seconds;
    this.calls.push(`seek ${seconds}`);
  }
  release() {
    this.released = true;
    this.playing = false;
    this.calls.push('release');
  }
  addListener(event: string, listener: Listener) {
    // Other events get a handle that does nothing, and their listeners are never called.
    if (event !== 'statusChange') return { remove() {} };
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  settle(status: 'readyToPlay' | 'error') {
    // Read before the overwrite: a new player settled with 'error' reports oldStatus 'loading' and
    // status 'error'.
    const oldStatus = this.status;
    this.status = status;
    const error = status === 'error' ? { message: 'fake load failure' } : undefined;
    // Loops over a copy, so a listener that adds or removes listeners does not change who hears
    // this event.
    for (const listener of [...this.listeners]) listener({ status, oldStatus, error });
  }
}

/**
 * Holds players in creation order and keeps released ones; it grows until a test empties it.
 */
export const createdPlayers: FakeVideoPlayer[] = [];

export function settleAll(status: 'readyToPlay' | 'error' = 'readyToPlay') {
  // Players already settled keep their status and send no second event. One created by a listener
  // during the loop joins the array's end and is settled in the same pass.
  for (const player of createdPlayers) if (player.status === 'loading') player.settle(status);
}

export function createVideoPlayer(source: unknown) {
  const player = new FakeVideoPlayer(source);
  createdPlayers.push(player);
  return player;
}

export function VideoView(props: { testID?: string; player?: FakeVideoPlayer }) {
  return <View testID={props.testID ?? 'video-view'} />;
}
