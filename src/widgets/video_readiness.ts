import type { VideoPlayer } from 'expo-video';

/**
 * Resolves once the player has loaded enough to play, rejects when it cannot load. Phones start
 * loading as soon as the player is created. `signal` stops the watching when the caller gives up.
 */
export function whenReady(player: VideoPlayer, _url: string, signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (player.status === 'readyToPlay') return resolve();
    if (player.status === 'error') return reject(new Error('The video could not be loaded'));
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status !== 'readyToPlay' && status !== 'error') return;
      subscription.remove();
      if (status === 'readyToPlay') resolve();
      else reject(new Error(error?.message ?? 'The video could not be loaded'));
    });
    signal?.addEventListener('abort', () => subscription.remove());
  });
}
