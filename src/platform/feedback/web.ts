import { pageLocalLog, type LocalLog } from '../local-log';
import type { Feedback, SoundPlayer } from './types';

// One audio context for the page. Decoded buffers start in well under a frame, which an
// <audio> element cannot promise for a click on every tap.
let context: AudioContext | undefined;
function audioContext(): AudioContext | undefined {
  if (!context && typeof AudioContext !== 'undefined') context = new AudioContext();
  return context;
}

export function createWebPlayer(asset: string, log: LocalLog): SoundPlayer {
  let buffer: AudioBuffer | undefined;
  let loading: Promise<void> | undefined;
  let source: AudioBufferSourceNode | undefined;
  let playing = false;
  const player: SoundPlayer = {
    get playing() {
      return playing;
    },
    prepare() {
      loading ??= (async () => {
        const ctx = audioContext();
        if (!ctx) return;
        const response = await fetch(new URL(asset, document.baseURI));
        if (!response.ok) throw new Error(`${asset}: ${response.status}`);
        buffer = await ctx.decodeAudioData(await response.arrayBuffer());
      })().catch((error: unknown) => {
        loading = undefined;
        console.warn('Sound not loaded', asset, error);
      });
      return loading;
    },
    play() {
      log.addRequest('sound', asset);
      const ctx = audioContext();
      if (!ctx || !buffer) {
        void player.prepare();
        return;
      }
      // Browsers start an audio context suspended until a user gesture; a tap is one.
      if (ctx.state === 'suspended') void ctx.resume();
      const node = ctx.createBufferSource();
      node.buffer = buffer;
      node.connect(ctx.destination);
      node.onended = () => {
        if (source === node) playing = false;
      };
      source = node;
      playing = true;
      node.start();
    },
    stop() {
      try {
        source?.stop();
      } catch {
        // already stopped
      }
      playing = false;
    },
  };
  return player;
}

export function warmUpAudio(): void {
  try {
    audioContext();
  } catch (error) {
    // Without audio output the players stay silent; counting goes on.
    console.warn('No audio output', error);
  }
}

export function createWebFeedback(log: LocalLog = pageLocalLog()): Feedback {
  return {
    createPlayer: (asset) => createWebPlayer(asset, log),
    warmUp: warmUpAudio,
    vibrate(ms) {
      log.addRequest('vibrate', String(ms));
      try {
        globalThis.navigator?.vibrate?.(ms);
      } catch {
        // Vibration is a nicety; some browsers refuse it outright.
      }
    },
  };
}
