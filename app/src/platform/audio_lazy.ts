/*
 * Wraps an audio facility so that the underlying one is loaded only when a player first plays.
 * play() waits for ensure(), which loads the facility, creates the real player and hooks it to the
 * wrapper's own listener sets. Pause, stop and rate changes answer 0 until that player exists.
 * Listeners subscribe to the wrapper, so they can be added before anything is loaded.
 */
import type {
  AudioFacility,
  AudioPlayer,
  AudioPlayerMode,
  AudioPlayerState,
  AudioSubscription,
} from './audio';

type Listener = (state: AudioPlayerState) => void;

// A player whose platform module is fetched on the first play, so the audio library is not part of
// the code every page loads before anything is heard (on the web it is a chunk of its own).
class LazyAudioPlayer implements AudioPlayer {
  private real: AudioPlayer | null = null;
  /**
   * Shared by plays that overlap, so two calls during one load get the same real player.
   */
  private loading: Promise<AudioPlayer> | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly failureListeners = new Set<(url: string) => void>();
  private released = false;

  constructor(
    private readonly mode: AudioPlayerMode,
    private readonly load: () => Promise<AudioFacility>,
  ) {}

  get state(): AudioPlayerState {
    return this.real?.state ?? 'stopped';
  }

  private ensure(): Promise<AudioPlayer> {
    if (this.loading == null) {
      this.loading = this.load().then((facility) => {
        const player = facility.createPlayer(this.mode);
        player.onPlayerStateChanged((s) => {
          // Walks a copy, so a listener that cancels or subscribes during the call does not alter
          // this round.
          for (const l of Array.from(this.listeners)) l(s);
        });
        player.onPlaybackFailed((url) => {
          for (const l of Array.from(this.failureListeners)) l(url);
        });
        // A release() during the load found no real player to release, so it is made up for here.
        if (this.released) player.release();
        this.real = player;
        return player;
      });
      // A failed load may be retried by the next play.
      this.loading.catch(() => {
        this.loading = null;
      });
    }
    // This is the promise without the catch above, so a failed load still rejects in play(), which
    // turns it into 0.
    return this.loading;
  }

  async play(url: string): Promise<number> {
    if (this.released) return 0;
    let player: AudioPlayer;
    try {
      player = await this.ensure();
    } catch {
      return 0;
    }
    // Checked again because release() may have run during the await.
    if (this.released) return 0;
    return player.play(url);
  }

  async pause(): Promise<number> {
    return this.real && !this.released ? this.real.pause() : 0;
  }

  async stop(): Promise<number> {
    return this.real && !this.released ? this.real.stop() : 0;
  }

  async setPlaybackRate(rate: number): Promise<number> {
    return this.real && !this.released ? this.real.setPlaybackRate(rate) : 0;
  }

  onPlayerStateChanged(listener: Listener): AudioSubscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  onPlaybackFailed(listener: (url: string) => void): AudioSubscription {
    this.failureListeners.add(listener);
    return { cancel: () => this.failureListeners.delete(listener) };
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    // Cleared before the real player is released, so a state it reports while closing reaches no
    // listener.
    this.listeners.clear();
    this.failureListeners.clear();
    this.real?.release();
  }
}

export function lazyAudio(load: () => Promise<AudioFacility>): AudioFacility {
  return { createPlayer: (mode) => new LazyAudioPlayer(mode, load) };
}
