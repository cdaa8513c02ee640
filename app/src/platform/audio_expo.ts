/*
 * Adapts expo-audio's player to the app's audio interface. Commands go straight to the native
 * player, and its status updates come back through one handler that turns them into four states
 * and passes on failures. A player works until it is released; after that, commands answer 0 and
 * updates are ignored.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import type { AudioPlayer as ExpoPlayer, AudioStatus } from 'expo-audio';
import type {
  AudioFacility,
  AudioPlayer,
  AudioPlayerMode,
  AudioPlayerState,
  AudioSubscription,
} from './audio';

type Listener = (state: AudioPlayerState) => void;

/**
 * Shared by all players because the audio mode applies to the whole app, not to one player.
 */
let audioModeSet = false;

class ExpoAudioPlayer implements AudioPlayer {
  private readonly player: ExpoPlayer;
  private readonly listeners = new Set<Listener>();
  private readonly failureListeners = new Set<(url: string) => void>();
  private url = '';
  private readonly statusSubscription: { remove(): void };
  private current: AudioPlayerState = 'stopped';
  private released = false;

  constructor(_mode: AudioPlayerMode) {
    // expo-audio has a single player kind; it is the ordinary media player.
    this.player = createAudioPlayer(null, { updateInterval: 250 });
    this.statusSubscription = this.player.addListener('playbackStatusUpdate', (status) =>
      this.onStatus(status),
    );
    // The flag goes up before the call settles, so a second player does not repeat it; a rejected
    // call is swallowed and not tried again.
    if (!audioModeSet) {
      audioModeSet = true;
      // Dictionary audio should be heard even with the iOS silent switch on.
      setAudioModeAsync({ playsInSilentMode: true }).catch(() => undefined);
    }
  }

  get state(): AudioPlayerState {
    return this.current;
  }

  private setState(next: AudioPlayerState): void {
    // Status updates arrive repeatedly during playback, about every 250 ms, and this check reduces
    // them to one notification per change.
    if (next === this.current) return;
    this.current = next;
    for (const l of Array.from(this.listeners)) l(next);
  }

  /**
   * The order of the branches decides: an error outranks everything, and a finished sound is
   * recognised before the last branch could take its silence for a pause.
   */
  private onStatus(status: AudioStatus & { error?: string | null }): void {
    if (this.released) return;
    if (status.error) {
      this.setState('stopped');
      for (const l of Array.from(this.failureListeners)) l(this.url);
    } else if (status.didJustFinish) {
      this.setState('completed');
    } else if (status.playing) {
      this.setState('playing');
    } else if (this.current === 'playing' && status.isLoaded && !status.isBuffering) {
      // Paused from outside (audio focus loss, lock-screen control).
      this.setState('paused');
    }
  }

  async play(url: string): Promise<number> {
    if (this.released) return 0;
    try {
      // Recorded before the source is replaced, so an error update for the new sound reports the
      // right URL.
      this.url = url;
      this.player.replace({ uri: url });
      this.player.play();
      // Only says that the calls went through; the 'playing' state follows from a later status
      // update, and a load failure comes through the failure listeners.
      return 1;
    } catch {
      this.setState('stopped');
      return 0;
    }
  }

  async pause(): Promise<number> {
    if (this.released) return 0;
    this.player.pause();
    // Set at once, so the next silent status update no longer finds 'playing' and does not
    // announce the pause again.
    this.setState('paused');
    return 1;
  }

  async stop(): Promise<number> {
    if (this.released) return 0;
    // expo-audio has no stop of its own here, so it is built from a pause and a seek to 0; the
    // state changes only after the seek settles, whether or not it succeeds.
    this.player.pause();
    try {
      await this.player.seekTo(0);
    } catch {
      // nothing loaded: already at the start
    }
    this.setState('stopped');
    return 1;
  }

  async setPlaybackRate(rate: number): Promise<number> {
    if (this.released) return 0;
    this.player.setPlaybackRate(rate);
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
    // Raised first, so an update that still arrives during the teardown is dropped in onStatus,
    // and a second release does nothing.
    this.released = true;
    this.listeners.clear();
    this.failureListeners.clear();
    this.statusSubscription.remove();
    this.player.remove();
  }
}

export const expoAudio: AudioFacility = {
  createPlayer(mode: AudioPlayerMode): AudioPlayer {
    return new ExpoAudioPlayer(mode);
  },
};
