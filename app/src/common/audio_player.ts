import { useEffect, useReducer, useState } from 'react';
import { getAudio } from '../platform/audio';
import type { AudioFacility, AudioPlayer, AudioSubscription } from '../platform/audio';
import { DataTrack } from './google_firebae/data_track';
import { SLog } from './utils/log';

export const DIMMED_OPACITY = 0.25;

// One player shared by every audio button of an entry, so at most one sound plays.
export class PronunciationPlayer {
  readonly player: AudioPlayer;
  currentUrl: string | null = null;
  stateSubscription: AudioSubscription | null = null;

  constructor(facility: AudioFacility = getAudio()) {
    this.player = facility.createPlayer('mediaPlayer');
  }

  async _play(url: string | null | undefined): Promise<number> {
    DataTrack.trackAppClick('Audio');
    if (url == null || url === '') return 0;
    if (this._isPlaying()) {
      await this._pause();
      return 0;
    }
    this.currentUrl = url;
    const result = await this.player.play(url);
    await this.player.setPlaybackRate(1.0);
    return result;
  }

  _pause(): Promise<number> {
    return this.player.pause();
  }

  _stop(): Promise<number> {
    return this.player.stop();
  }

  _isPlaying(): boolean {
    return this.player.state === 'playing';
  }

  opacityFor(url: string): number {
    return this._isPlaying() && this.currentUrl === url ? DIMMED_OPACITY : 1.0;
  }

  subscribe(onChange: () => void): void {
    this.stateSubscription?.cancel();
    this.stateSubscription = this.player.onPlayerStateChanged((state) => {
      SLog.p(state);
      onChange();
    });
  }

  dispose(): void {
    this._stop().catch(() => undefined);
    this.stateSubscription?.cancel();
    this.stateSubscription = null;
    this.player.release();
  }
}

/**
 * The entry view's player: lives as long as the view, re-renders it on every state
 * change, and stops the sound when the view goes away.
 */
export function usePronunciationPlayer(): PronunciationPlayer | null {
  const [player, setPlayer] = useState<PronunciationPlayer | null>(null);
  const [, bump] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const p = new PronunciationPlayer();
    p.subscribe(bump);
    // Created after mount and released on unmount, so a discarded render never leaves a live player.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the player must not be created during render
    setPlayer(p);
    return () => p.dispose();
  }, []);

  return player;
}
