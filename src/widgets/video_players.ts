/**
 * The promotion video players: created by the home page, played by the carousel, paused when the
 * shopper leaves the home page and released on the way out to the login screen.
 */
import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import { logger } from '../logger';
import { isVideoAddress } from './promotion_links';
import { whenReady } from './video_readiness';

/** The part of a promotion the players work with; `videoPlayer` is the slot the home page fills. */
export interface VideoPromotion {
  imageUrl?: string;
  videoPlayer?: VideoPlayer;
}

/** Anything holding the current promotions list, such as `PromotionsScope`. */
export interface PromotionsHolder {
  readonly promotion: readonly VideoPromotion[];
}

/** A video that neither loads nor fails in this time gets the placeholder, so the page never hangs. */
export const VIDEO_READY_TIMEOUT_MS = 30_000;

const initialised = new WeakSet<VideoPlayer>();
const released = new WeakSet<VideoPlayer>();
const unplayable = new WeakSet<VideoPromotion>();

export function isInitialised(player: VideoPlayer | undefined): player is VideoPlayer {
  return player !== undefined && initialised.has(player) && !released.has(player);
}

export function isPlaying(player: VideoPlayer | undefined): player is VideoPlayer {
  return player !== undefined && !released.has(player) && player.playing;
}

/** A video promotion whose video could not be prepared: the house artwork stands in for it. */
export function isUnplayable(promotion: VideoPromotion): boolean {
  return unplayable.has(promotion);
}

function withTimeout(promise: Promise<void>, onTimeout: () => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      reject(new Error('The video took too long to load'));
    }, VIDEO_READY_TIMEOUT_MS);
    promise.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Loads one promotion's video; one that fails or is late loses its player and gets the artwork. */
async function prepareVideo(promotion: VideoPromotion, url: string): Promise<void> {
  const player = createVideoPlayer({ uri: url });
  player.volume = 1.0;
  promotion.videoPlayer = player;
  player.loop = true;
  const stop = new AbortController();
  try {
    await withTimeout(whenReady(player, url, stop.signal), () => stop.abort());
    initialised.add(player);
  } catch (error) {
    logger.warn('A promotion video could not be loaded', { error: String(error) });
    unplayable.add(promotion);
    promotion.videoPlayer = undefined;
    releasePlayer(player);
  }
}

/**
 * Gives every mp4 promotion a looping player and waits until all of them have loaded or given up,
 * side by side. Never fails: a video that does not load shows the house artwork instead.
 */
export async function prepareVideos(promotions: readonly VideoPromotion[]): Promise<void> {
  const loading: Promise<void>[] = [];
  for (const promotion of promotions) {
    const url = promotion.imageUrl;
    if (url === undefined || !isVideoAddress(url)) continue;
    loading.push(prepareVideo(promotion, url));
  }
  await Promise.all(loading);
}

export function playVideo(player: VideoPlayer): void {
  if (released.has(player)) return;
  player.play();
}

/** Back to the first frame and stopped, for a card that has left the front. */
export function rewindAndPause(player: VideoPlayer): void {
  if (released.has(player)) return;
  player.currentTime = 0;
  player.pause();
}

export function releasePlayer(player: VideoPlayer): void {
  if (released.has(player)) return;
  released.add(player);
  try {
    player.release();
  } catch (error) {
    logger.warn('Could not release a video player', { error: String(error) });
  }
}

/** Leaving the home page stops its videos where they are; coming back does not restart them here. */
export function pauseVideosOnNavigation(
  promotions: PromotionsHolder | undefined,
  toHome: boolean,
): void {
  if (toHome || !promotions || promotions.promotion.length === 0) return;
  for (const { videoPlayer } of promotions.promotion) {
    if (isInitialised(videoPlayer) && isPlaying(videoPlayer)) videoPlayer.pause();
  }
}

/** Releases every player of a list; the slots keep their (dead) players. */
export function releaseVideos(promotions: readonly VideoPromotion[]): void {
  for (const { videoPlayer } of promotions) {
    if (videoPlayer) releasePlayer(videoPlayer);
  }
}

/** On the way out to the login screen every player of the shown list goes. */
export function disposeOnLogin(promotions: PromotionsHolder | undefined): void {
  if (!promotions || promotions.promotion.length === 0) return;
  releaseVideos(promotions.promotion);
}
