// Stand-in players that record what the app asked of them.
import { View } from 'react-native';

export class FakeVideoPlayer {
  loop = false;
  playing = false;
  currentTime = 0;
  released = false;
  readonly calls: string[] = [];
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
    this.calls.push('replay');
  }
  release() {
    this.released = true;
    this.calls.push('release');
  }
  addListener() {
    return { remove() {} };
  }
}

export const createdPlayers: FakeVideoPlayer[] = [];

export function createVideoPlayer(source: unknown) {
  const player = new FakeVideoPlayer(source);
  createdPlayers.push(player);
  return player;
}

export function VideoView(props: { testID?: string }) {
  return <View testID={props.testID ?? 'video-view'} />;
}
