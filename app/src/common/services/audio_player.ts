import { useEffect, useReducer, useState } from 'react';
import { PalvoroLocalizations } from '../../i10n/localization_intl';
import { getRecentEntries } from '../../platform';
import { getAudio } from '../../platform/audio';
import type { AudioFacility, AudioPlayer, AudioSubscription } from '../../platform/audio';
import { DataTrack } from './google_firebae/data_track';
import { Toast } from '../components/toast';
import { SLog } from '../utils/log';

export const DIMMED_OPACITY = 0.25;

// One player shared by every audio button of an entry, so at most one sound plays.
export class PronunciationPlayer {
  readonly player: AudioPlayer;
  currentUrl: string | null = null;
  stateSubscription: AudioSubscription | null = null;
  /** Told when a tapped sound cannot be played from the service nor from the copy kept here. */
  onCannotPlay: (() => void) | null = null;
  // The URL whose kept copy is being tried, so a failing copy is not tried again.
  private tryingCopyOf: string | null = null;
  private readonly failureSubscription: AudioSubscription;

  constructor(facility: AudioFacility = getAudio()) {
    this.player = facility.createPlayer('mediaPlayer');
    this.failureSubscription = this.player.onPlaybackFailed(() => {
      const url = this.currentUrl;
      if (url == null) return;
      if (this.tryingCopyOf === url) this.cannotPlay();
      else this.playCopy(url).catch(() => this.cannotPlay());
    });
  }

  private cannotPlay(): void {
    this.tryingCopyOf = null;
    this.onCannotPlay?.();
  }

  // Without a network the recording heard earlier is played from the device.
  private async playCopy(url: string): Promise<number> {
    const copy = await getRecentEntries()
      .audioCopy(url)
      .catch(() => null);
    if (copy == null || this.currentUrl !== url) {
      if (this.currentUrl === url) this.cannotPlay();
      return 0;
    }
    this.tryingCopyOf = url;
    const result = await this.player.play(copy).catch(() => 0);
    if (result === 0) this.cannotPlay();
    return result;
  }

  async _play(url: string | null | undefined): Promise<number> {
    DataTrack.trackAppClick('Audio');
    if (url == null || url === '') return 0;
    if (this._isPlaying()) {
      await this._pause();
      return 0;
    }
    this.currentUrl = url;
    this.tryingCopyOf = null;
    let result = await this.player.play(url).catch(() => 0);
    if (result === 0) {
      result = await this.playCopy(url);
    } else {
      // Kept for reading the entry again offline; a failed copy only means none is kept.
      getRecentEntries()
        .saveAudio(url)
        .catch(() => undefined);
    }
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
    this.failureSubscription.cancel();
    this.onCannotPlay = null;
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
    p.onCannotPlay = () => {
      const context = PalvoroLocalizations.context;
      Toast.show(PalvoroLocalizations.of(context).audioCannotPlay, context);
    };
    // Created after mount and released on unmount, so a discarded render never leaves a live player.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the player must not be created during render
    setPlayer(p);
    return () => p.dispose();
  }, []);

  return player;
}
