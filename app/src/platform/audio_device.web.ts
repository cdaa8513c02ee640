// Browser: the page's own audio element. expo-audio's web player drops the promise of the element's
// play(), so a sound that cannot load became an uncaught error instead of a failure the page can
// tell the user about.
import type {
  AudioFacility,
  AudioPlayer,
  AudioPlayerMode,
  AudioPlayerState,
  AudioSubscription,
} from './audio';

type Listener = (state: AudioPlayerState) => void;

/**
 * State changes come from two sides: the element's events report playing, completed and failed,
 * while pause and stop set theirs directly. After release each method that returns a number
 * answers 0.
 */
class HtmlAudioPlayer implements AudioPlayer {
  private readonly media = new Audio();
  private readonly listeners = new Set<Listener>();
  private readonly failureListeners = new Set<(url: string) => void>();
  private current: AudioPlayerState = 'stopped';
  private url = '';
  private released = false;

  constructor(_mode: AudioPlayerMode) {
    this.media.preload = 'auto';
    this.media.addEventListener('playing', () => this.setState('playing'));
    this.media.addEventListener('ended', () => this.setState('completed'));
    this.media.addEventListener('error', () => this.failed(this.url));
  }

  get state(): AudioPlayerState {
    return this.current;
  }

  private setState(next: AudioPlayerState): void {
    // Repeated states are dropped, so listeners hear changes only.
    if (this.released || next === this.current) return;
    this.current = next;
    // Iterates over a copy, so a listener may cancel itself or add another during the round.
    for (const l of Array.from(this.listeners)) l(next);
  }

  private failed(url: string): void {
    // Drops a late failure of a sound already replaced: after play(A) and play(B), a rejection for
    // A no longer matches the current URL and leaves B's state alone.
    if (this.released || url !== this.url) return;
    this.setState('stopped');
    for (const l of Array.from(this.failureListeners)) l(url);
  }

  async play(url: string): Promise<number> {
    if (this.released) return 0;
    this.url = url;
    // Assigning src loads the sound anew; for the same URL a rewind is enough to start again from
    // 0.
    if (this.media.src !== url) this.media.src = url;
    else this.media.currentTime = 0;
    // Not awaited: the 1 below only says that playback was requested, and a later failure reaches
    // the failure listeners.
    this.media.play().catch((e: unknown) => {
      // A pause before the sound arrived is not a failure.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      this.failed(url);
    });
    return 1;
  }

  async pause(): Promise<number> {
    if (this.released) return 0;
    this.media.pause();
    this.setState('paused');
    return 1;
  }

  async stop(): Promise<number> {
    if (this.released) return 0;
    // The source stays in place, so playing the same URL again needs no new assignment.
    this.media.pause();
    if (this.media.src) this.media.currentTime = 0;
    this.setState('stopped');
    return 1;
  }

  async setPlaybackRate(rate: number): Promise<number> {
    if (this.released) return 0;
    this.media.playbackRate = rate;
    return 1;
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
    this.media.pause();
    // Set before the source is dropped, so events raised by the teardown are ignored by setState
    // and failed.
    this.released = true;
    this.listeners.clear();
    this.failureListeners.clear();
    // Removing the source and calling load makes the element let go of its media resource.
    this.media.removeAttribute('src');
    this.media.load();
  }
}

export const deviceAudio: AudioFacility = {
  createPlayer(mode: AudioPlayerMode): AudioPlayer {
    return new HtmlAudioPlayer(mode);
  },
};
