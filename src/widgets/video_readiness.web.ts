import type { VideoPlayer } from 'expo-video';

/**
 * A browser player only loads once a view shows it, so a detached probe element loads the address
 * instead; the view later plays it from the browser's cache. `signal` stops the probe's download.
 */
export function whenReady(_player: VideoPlayer, url: string, signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const probe = document.createElement('video');
    const finish = (error?: Error) => {
      probe.onloadeddata = null;
      probe.onerror = null;
      probe.removeAttribute('src');
      probe.load();
      if (error) reject(error);
      else resolve();
    };
    probe.muted = true;
    probe.preload = 'auto';
    probe.onloadeddata = () => finish();
    probe.onerror = () => finish(new Error('The video could not be loaded'));
    signal?.addEventListener('abort', () => finish(new Error('The video took too long to load')));
    probe.src = url;
  });
}
