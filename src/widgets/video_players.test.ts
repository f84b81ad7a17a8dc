/*
 * Follows promotion video players from creation through pausing to release, against a mock of
 * expo-video. The mock lists the players it creates and loads nothing by itself: a test settles
 * each one as ready or failed, or lets the time limit pass. The outcome is then read from the
 * promotion's slot, from the module's own checks and from the calls each fake player recorded.
 */
import * as ExpoVideo from 'expo-video';

import type * as FakeVideo from '../../__mocks__/expo-video';
import {
  disposeOnLogin,
  isInitialised,
  isUnplayable,
  pauseVideosOnNavigation,
  prepareVideos,
  VIDEO_READY_TIMEOUT_MS,
  type VideoPromotion,
} from './video_players';

// The manual mock stands in for expo-video; its helpers are reached through the real module's name.
const { createdPlayers, settleAll } = ExpoVideo as unknown as typeof FakeVideo;
const fake = (promotion: VideoPromotion) =>
  promotion.videoPlayer as unknown as FakeVideo.FakeVideoPlayer;

function promotions(...urls: string[]): VideoPromotion[] {
  return urls.map((imageUrl) => ({ imageUrl }));
}

/**
 * `prepareVideos` creates its players before it returns its promise, so `settleAll` already finds
 * them. Awaiting the promise first would leave it waiting for players that nobody settles.
 */
async function prepared(...urls: string[]): Promise<VideoPromotion[]> {
  const list = promotions(...urls);
  const done = prepareVideos(list);
  settleAll('readyToPlay');
  await done;
  return list;
}

beforeEach(() => {
  // Emptied in place, because the mock and this file share the one array.
  createdPlayers.length = 0;
});

describe('prepareVideos', () => {
  it('gives looping players at full volume to mp4 promotions only', async () => {
    const list = await prepared('a.jpg', 'b.MP4', 'c.mp4.jpg', 'd.gif', 'e.mp4');
    expect(list.map((p) => p.videoPlayer !== undefined)).toEqual([false, true, false, false, true]);
    expect(createdPlayers.map((p) => [p.source, p.loop, p.volume])).toEqual([
      [{ uri: 'b.MP4' }, true, 1],
      [{ uri: 'e.mp4' }, true, 1],
    ]);
    expect(list.filter((p) => isInitialised(p.videoPlayer))).toHaveLength(2);
  });

  it('waits until every player has loaded', async () => {
    const list = promotions('a.mp4', 'b.mp4');
    let done = false;
    const preparing = prepareVideos(list).then(() => (done = true));
    // One of two players is ready, so the joint promise must still be pending.
    fake(list[0]).settle('readyToPlay');
    await Promise.resolve();
    expect(done).toBe(false);
    fake(list[1]).settle('readyToPlay');
    await preparing;
    expect(done).toBe(true);
  });

  it.each([
    ['fails to load', async (player: FakeVideo.FakeVideoPlayer) => player.settle('error')],
    ['is not ready in time', () => jest.advanceTimersByTimeAsync(VIDEO_READY_TIMEOUT_MS)],
  ])('gives a video that %s the house artwork and lets its player go', async (_case, go) => {
    // The time limit starts inside `prepareVideos`, so the fake clock has to be installed before
    // that call.
    jest.useFakeTimers();
    try {
      const list = promotions('a.mp4', 'b.mp4');
      const preparing = prepareVideos(list);
      fake(list[0]).settle('readyToPlay');
      // Kept in a variable because a failed preparation empties the promotion's slot, after which
      // the player could no longer be reached through it.
      const failing = fake(list[1]);
      await go(failing);
      // The failure is caught for each promotion separately, so the joint promise resolves and the
      // first video stays usable.
      await expect(preparing).resolves.toBeUndefined();
      expect(isInitialised(list[0].videoPlayer)).toBe(true);
      expect(list.map(isUnplayable)).toEqual([false, true]);
      expect(list[1].videoPlayer).toBeUndefined();
      expect(failing.calls).toEqual(['release']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('has nothing to wait for without videos', async () => {
    await expect(prepareVideos(promotions('a.png'))).resolves.toBeUndefined();
    expect(createdPlayers).toHaveLength(0);
  });
});

describe('pauseVideosOnNavigation', () => {
  it('pauses only the initialised players that play, and only when leaving home', async () => {
    const list = await prepared('a.mp4', 'b.mp4', 'c.jpg');
    // This player is left unsettled on purpose: it plays but is not yet initialised, so leaving
    // home must pass it over and its calls stay at 'play'.
    const loading = promotions('late.mp4');
    const late = prepareVideos(loading);
    fake(loading[0]).play();
    fake(list[0]).play();
    const scope = { promotion: [...list, ...loading] };

    pauseVideosOnNavigation(scope, true);
    expect(fake(list[0]).playing).toBe(true);

    pauseVideosOnNavigation(scope, false);
    expect(fake(list[0]).calls).toEqual(['play', 'pause']);
    expect(fake(list[1]).calls).toEqual([]);
    expect(fake(loading[0]).calls).toEqual(['play']);
    expect(fake(list[0]).currentTime).toBe(0);
    expect(fake(list[0]).released).toBe(false);
    // Settling the late player ends its preparation and clears its 30-second timer before the test
    // finishes.
    fake(loading[0]).settle('error');
    await late;
  });

  it('does nothing before the home page has known its promotions', () => {
    expect(() => pauseVideosOnNavigation(undefined, false)).not.toThrow();
  });
});

describe('disposeOnLogin', () => {
  it('releases every player once and keeps the slots', async () => {
    const list = await prepared('a.mp4', 'b.jpg', 'c.mp4');
    const scope = { promotion: list };
    disposeOnLogin(scope);
    // The second call finds the same players still in their slots, but they are already marked as
    // released, so each records a single 'release'.
    disposeOnLogin(scope);
    expect(createdPlayers.map((p) => p.calls)).toEqual([['release'], ['release']]);
    // Unlike a failed load, disposal leaves the player in its slot, so later code has to check for
    // release and not just for presence.
    expect(list[0].videoPlayer).toBeDefined();
    // A released player is neither paused nor counted as ready afterwards.
    fake(list[0]).playing = true;
    pauseVideosOnNavigation(scope, false);
    expect(fake(list[0]).calls).toEqual(['release']);
    expect(isInitialised(list[0].videoPlayer)).toBe(false);
  });

  it('does nothing without a list', () => {
    expect(() => disposeOnLogin(undefined)).not.toThrow();
    expect(() => disposeOnLogin({ promotion: [] })).not.toThrow();
  });
});
