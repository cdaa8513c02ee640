/*
 * Drives PronunciationPlayer against an audio double that records the calls it receives, with
 * platform doubles standing in for analytics and the store of kept recordings. The first group
 * checks the tap rules: play, pause, the Audio click, button dimming and disposal. The second
 * checks what happens when a URL cannot be played, where the player turns to a kept copy and calls
 * onCannotPlay if that fails as well. Saving and falling back run partly unawaited, so those tests
 * let pending promises settle before they assert.
 */
import { installPlatformDoubles, type PlatformDoubles } from '../../../test/platform';
import {
  installAudioDouble,
  type AudioDouble,
  type AudioPlayerDouble,
} from '../../../test/platform/audio_double';
import { PronunciationPlayer } from './audio_player';
import { DataTrack } from './google_firebae/data_track';

let platform: PlatformDoubles;
let audio: AudioDouble;
let p: PronunciationPlayer;
let player: AudioPlayerDouble;

// The audio double goes in before the player is constructed, because the constructor asks
// getAudio() for its facility by default. Reading lastPlayer any earlier would not give the player
// under test.
beforeEach(() => {
  platform = installPlatformDoubles();
  DataTrack._resetForTest();
  audio = installAudioDouble();
  p = new PronunciationPlayer();
  player = audio.lastPlayer!;
});

const audioClicks = () =>
  platform.analytics.named('appClick').filter((e) => e.params.click_type === 'Audio').length;

describe('pronunciation player', () => {
  it('uses the ordinary media player', () => {
    expect(player.mode).toBe('mediaPlayer');
  });

  it('plays a URL at normal speed and answers the play result', async () => {
    await expect(p._play('http://127.0.0.1:8787/a.mp3')).resolves.toBe(1);
    expect(player.calls).toEqual([
      { op: 'play', url: 'http://127.0.0.1:8787/a.mp3' },
      { op: 'setPlaybackRate', rate: 1.0 },
    ]);
    expect(p.currentUrl).toBe('http://127.0.0.1:8787/a.mp3');
    expect(p._isPlaying()).toBe(true);
  });

  // The pause branch of _play returns 0 before it assigns currentUrl, so the tap on u2 leaves u1
  // as the current URL and u2 needs a second tap.
  it('pauses on any tap while playing and starts nothing new', async () => {
    await p._play('u1');
    await expect(p._play('u2')).resolves.toBe(0);
    expect(player.state).toBe('paused');
    expect(player.playedUrls()).toEqual(['u1']);
    expect(p.currentUrl).toBe('u1');
    // the next tap plays the tapped URL
    await p._play('u2');
    expect(player.playedUrls()).toEqual(['u1', 'u2']);
  });

  it('plays again after the sound completed', async () => {
    await p._play('u1');
    player.complete();
    expect(p._isPlaying()).toBe(false);
    await p._play('u1');
    expect(player.playedUrls()).toEqual(['u1', 'u1']);
  });

  // The click is tracked before the URL is checked, so an empty tap counts 1 while the player
  // receives no call at all.
  it.each([[''], [null], [undefined]])(
    'does nothing for the URL %j but still counts the tap',
    async (url) => {
      await expect(p._play(url)).resolves.toBe(0);
      expect(player.calls).toEqual([]);
      expect(audioClicks()).toBe(1);
    },
  );

  it('sends the Audio click on every tap, pauses included', async () => {
    await p._play('u1');
    await p._play('u1');
    await p._play('');
    expect(audioClicks()).toBe(3);
  });

  // Dimming needs both a playing state and a matching URL. After the pause currentUrl is still u1,
  // yet its opacity returns to 1.
  it('dims exactly the buttons of the URL that is playing', async () => {
    expect(p.opacityFor('u1')).toBe(1);
    await p._play('u1');
    expect([p.opacityFor('u1'), p.opacityFor('u2')]).toEqual([0.25, 1]);
    await p._pause();
    expect(p.opacityFor('u1')).toBe(1);
  });

  it('leaves an unplayable URL undimmed', async () => {
    audio.unplayable.add('bad');
    await expect(p._play('bad')).resolves.toBe(0);
    expect(p.opacityFor('bad')).toBe(1);
  });

  // The first two taps play and pause, which makes two state changes. The listener count of 0
  // covers the state subscription and the failure subscription made in the constructor.
  it('reports each state change and stops and unsubscribes when disposed', async () => {
    const changes = jest.fn();
    p.subscribe(changes);
    await p._play('u1');
    await p._play('u1');
    expect(changes).toHaveBeenCalledTimes(2);
    await p._play('u1');
    p.dispose();
    expect(player.state).toBe('stopped');
    expect(player.listenerCount).toBe(0);
    expect(player.calls.map((c) => c.op).slice(-2)).toEqual(['stop', 'release']);
  });
});

describe('audio without a network', () => {
  it('keeps a copy of a played recording, and plays it when the URL cannot be played', async () => {
    await p._play('http://127.0.0.1:8787/go.mp3');
    // _play does not wait for saveAudio, so one promise turn passes before the copy is looked up.
    await Promise.resolve();
    expect(platform.recentEntries.audio.has('http://127.0.0.1:8787/go.mp3')).toBe(true);
    // Without this pause the next _play would count as a tap during playback and answer 0 without
    // trying the URL.
    await p._pause();
    audio.unplayable.add('http://127.0.0.1:8787/go.mp3');
    const cannot = jest.fn();
    p.onCannotPlay = cannot;
    await expect(p._play('http://127.0.0.1:8787/go.mp3')).resolves.toBe(1);
    expect(player.playedUrls().slice(-1)).toEqual(['memory://http://127.0.0.1:8787/go.mp3']);
    expect(p.currentUrl).toBe('http://127.0.0.1:8787/go.mp3');
    expect(cannot).not.toHaveBeenCalled();
  });

  it.each([
    ['at once', async () => audio.unplayable.add('u')],
    // No copy can be kept either: the network is gone.
    ['after it started', async () => void (platform.recentEntries.failing = new Error('offline'))],
  ])('says so when a recording with no copy cannot be played (%s)', async (label, before) => {
    const cannot = jest.fn();
    p.onCannotPlay = cannot;
    await before();
    await p._play('u');
    // In the first case play() itself answers 0 and _play reports the failure. In the second,
    // playback starts and the failure comes later through onPlaybackFailed.
    if (label !== 'at once') player.failLater();
    await Promise.resolve();
    await Promise.resolve();
    expect(cannot).toHaveBeenCalledTimes(1);
  });

  it('says so when the kept copy fails too, without trying it again', async () => {
    platform.recentEntries.audio.set('u', 'memory://u');
    const cannot = jest.fn();
    p.onCannotPlay = cannot;
    await p._play('u');
    player.failLater();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(player.playedUrls()).toEqual(['u', 'memory://u']);
    player.failLater();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(player.playedUrls()).toEqual(['u', 'memory://u']);
    expect(cannot).toHaveBeenCalledTimes(1);
  });
});
