// Audio playback seam: screens reach expo-audio only through this interface.
import { lazyAudio } from './audio_lazy';

export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

// 'mediaPlayer' is ordinary media playback; 'lowLatency' is meant for short effects.
export type AudioPlayerMode = 'mediaPlayer' | 'lowLatency';

export interface AudioSubscription {
  cancel(): void;
}

export interface AudioPlayer {
  readonly state: AudioPlayerState;
  /** Plays a remote URL from its start; answers 1 when playback was started, 0 otherwise. */
  play(url: string): Promise<number>;
  pause(): Promise<number>;
  stop(): Promise<number>;
  setPlaybackRate(rate: number): Promise<number>;
  onPlayerStateChanged(listener: (state: AudioPlayerState) => void): AudioSubscription;
  /** Called when a sound that was started cannot be loaded or played after all (its URL). */
  onPlaybackFailed(listener: (url: string) => void): AudioSubscription;
  /** Frees the platform player; the object is unusable afterwards. */
  release(): void;
}

export interface AudioFacility {
  createPlayer(mode: AudioPlayerMode): AudioPlayer;
}

let current: AudioFacility | null = null;

export function getAudio(): AudioFacility {
  if (current == null) {
    // Loaded on the first play: tests that install the double never load the native module, and the
    // web page does not download the audio library before it is needed.
    current = lazyAudio(async () => (await import('./audio_device')).deviceAudio);
  }
  return current;
}

export function setAudio(facility: AudioFacility | null): void {
  current = facility;
}
