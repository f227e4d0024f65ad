/*
 * Plays preview sounds through media elements and logs play and stop requests. An element is
 * created on the first prepare or play, reused until release, and never created again after that.
 * The playing flag follows the requests, the element's end and failed starts.
 */
import { pageLocalLog, type LocalLog } from '../local-log';
import type { AudioPreviews, PreviewPlayer } from './types';

const fileName = (asset: string) => asset.split('/').pop() ?? asset;

/**
 * One media element per sound: previews last seconds, are started by a tap and may overlap, which
 * is what an element does well (the counter's clicks use decoded buffers for their latency).
 */
function createElementPlayer(asset: string, log: LocalLog): PreviewPlayer {
  let audio: HTMLAudioElement | undefined;
  let playing = false;
  let released = false;
  const listeners = new Set<() => void>();
  const setPlaying = (value: boolean) => {
    // The second of two equal values is dropped, so stopping an already stopped sound calls no
    // listener.
    if (playing === value) return;
    playing = value;
    for (const listener of [...listeners]) listener();
  };
  const element = (): HTMLAudioElement | undefined => {
    // With no element to return, prepare and play quietly do nothing.
    if (released || typeof Audio === 'undefined') return undefined;
    if (!audio) {
      audio = new Audio();
      audio.preload = 'auto';
      audio.addEventListener('ended', () => setPlaying(false));
      audio.src = new URL(asset, document.baseURI).href;
    }
    return audio;
  };
  return {
    get playing() {
      return playing;
    },
    async prepare() {
      element()?.load();
    },
    play() {
      const a = element();
      if (!a) return;
      log.addRequest('preview', `play ${fileName(asset)}`);
      // A tap during playback starts the sound over.
      a.currentTime = 0;
      // Set before the browser has agreed to play, so listeners react at once; a rejected start
      // sets it back below.
      setPlaying(true);
      a.play().catch((error: unknown) => {
        console.warn('Sound not played', asset, error);
        setPlaying(false);
      });
    },
    stop() {
      // A sound never prepared or played has nothing to stop, so nothing is logged either.
      if (!audio) return;
      log.addRequest('preview', `stop ${fileName(asset)}`);
      audio.pause();
      audio.currentTime = 0;
      setPlaying(false);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      released = true;
      // Cleared first, so releasing a playing sound calls no listener.
      listeners.clear();
      playing = false;
      if (audio) {
        audio.pause();
        audio.removeAttribute('src');
        // Loading without a source makes the element let go of its media.
        audio.load();
        audio = undefined;
      }
    },
  };
}

export function createWebAudioPreviews(log: LocalLog = pageLocalLog()): AudioPreviews {
  return { createPlayer: (asset) => createElementPlayer(asset, log) };
}
