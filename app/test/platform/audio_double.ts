/*
 * Stands in for the audio facility: AudioDouble creates and remembers players, and each
 * AudioPlayerDouble logs its calls and moves between states without any sound. The players share
 * their facility's list of unplayable URLs, while endings and late failures come from the test
 * through complete() and failLater().
 */
import { setAudio } from '../../src/platform/audio';
import type {
  AudioFacility,
  AudioPlayer,
  AudioPlayerMode,
  AudioPlayerState,
  AudioSubscription,
} from '../../src/platform/audio';

export type AudioCall =
  | { op: 'play'; url: string }
  | { op: 'pause' }
  | { op: 'stop' }
  | { op: 'setPlaybackRate'; rate: number }
  | { op: 'release' };

type Listener = (state: AudioPlayerState) => void;

// In-memory player for tests: records every call, plays instantly, and can be told
// that a URL is unplayable or that the sound has ended.
export class AudioPlayerDouble implements AudioPlayer {
  readonly calls: AudioCall[] = [];
  readonly mode: AudioPlayerMode;
  released = false;
  currentUrl: string | null = null;
  private current: AudioPlayerState = 'stopped';
  private readonly listeners: Listener[] = [];
  private readonly failureListeners = new Set<(url: string) => void>();

  constructor(
    mode: AudioPlayerMode,
    private readonly facility: AudioDouble,
  ) {
    this.mode = mode;
  }

  get state(): AudioPlayerState {
    return this.current;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  private setState(next: AudioPlayerState): void {
    // Listeners hear changes only: playing a second URL while one is playing, or stopping a
    // stopped player, notifies nobody.
    if (next === this.current) return;
    this.current = next;
    // Iterates over a copy, since a listener may cancel itself and the splice would make the loop
    // skip the next one.
    for (const l of [...this.listeners]) l(next);
  }

  async play(url: string): Promise<number> {
    this.calls.push({ op: 'play', url });
    // The call is logged before this check, so an attempt on a released player still appears in
    // calls and playedUrls().
    if (this.released) throw new Error('player released');
    this.currentUrl = url;
    // A refused URL answers 0 rather than throwing, and the failure listeners stay silent; they
    // are told only by failLater().
    if (this.facility.unplayable.has(url)) {
      this.setState('stopped');
      return 0;
    }
    this.setState('playing');
    return 1;
  }

  async pause(): Promise<number> {
    this.calls.push({ op: 'pause' });
    if (this.current === 'playing') this.setState('paused');
    return 1;
  }

  async stop(): Promise<number> {
    this.calls.push({ op: 'stop' });
    this.setState('stopped');
    return 1;
  }

  async setPlaybackRate(rate: number): Promise<number> {
    this.calls.push({ op: 'setPlaybackRate', rate });
    return 1;
  }

  onPlayerStateChanged(listener: Listener): AudioSubscription {
    this.listeners.push(listener);
    return {
      cancel: () => {
        const i = this.listeners.indexOf(listener);
        // Without the check, a second cancel would get -1 from indexOf, and splice(-1, 1) would
        // remove the last listener, which belongs to someone else.
        if (i >= 0) this.listeners.splice(i, 1);
      },
    };
  }

  onPlaybackFailed(listener: (url: string) => void): AudioSubscription {
    this.failureListeners.add(listener);
    return { cancel: () => this.failureListeners.delete(listener) };
  }

  /** The sound that was started could not be loaded after all (as a media element reports it later). */
  failLater(): void {
    // The state changes first, so failure listeners already find the player stopped.
    this.setState('stopped');
    for (const l of [...this.failureListeners]) l(this.currentUrl ?? '');
  }

  release(): void {
    this.calls.push({ op: 'release' });
    this.released = true;
  }

  /** The sound reached its end. */
  complete(): void {
    if (this.current === 'playing') this.setState('completed');
  }

  playedUrls(): string[] {
    // Lists every URL asked for, in order and with repeats, including those that were refused.
    return this.calls.flatMap((c) => (c.op === 'play' ? [c.url] : []));
  }
}

export class AudioDouble implements AudioFacility {
  readonly players: AudioPlayerDouble[] = [];
  /**
   * Players consult this set at each play, so a URL added after a player was created still counts.
   */
  readonly unplayable = new Set<string>();

  createPlayer(mode: AudioPlayerMode): AudioPlayerDouble {
    const p = new AudioPlayerDouble(mode, this);
    this.players.push(p);
    return p;
  }

  get lastPlayer(): AudioPlayerDouble | undefined {
    return this.players[this.players.length - 1];
  }
}

export function installAudioDouble(): AudioDouble {
  const d = new AudioDouble();
  setAudio(d);
  return d;
}
