/*
 * Runs the lazy audio player against a test double, with a counted or hand-held loader in place of
 * the real module load. The cases follow one player through its first load, a load that fails, and
 * a release that overtakes the load.
 */
import { lazyAudio } from './audio_lazy';
import { AudioDouble } from '../../test/platform/audio_double';

describe('lazily loaded audio player', () => {
  test('loads the platform player on the first play only, and forwards its states', async () => {
    const real = new AudioDouble();
    const load = jest.fn(async () => real);
    const player = lazyAudio(load).createPlayer('mediaPlayer');
    const states: string[] = [];
    player.onPlayerStateChanged((s) => states.push(s));

    expect(player.state).toBe('stopped');
    // Pausing before any play answers 0 and must not be what triggers the load.
    expect(await player.pause()).toBe(0);
    expect(load).not.toHaveBeenCalled();

    expect(await player.play('http://127.0.0.1/a.wav')).toBe(1);
    expect(player.state).toBe('playing');
    await player.pause();
    await player.play('http://127.0.0.1/b.wav');
    expect(load).toHaveBeenCalledTimes(1);
    expect(states).toEqual(['playing', 'paused', 'playing']);
    expect(real.players[0].calls.map((c) => c.op)).toEqual(['play', 'pause', 'play']);
  });

  test('a failed load plays nothing and is retried by the next play', async () => {
    const real = new AudioDouble();
    // The first call rejects and later ones resolve, so two plays need exactly two loads.
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const player = lazyAudio(load).createPlayer('mediaPlayer');
    expect(await player.play('http://127.0.0.1/a.wav')).toBe(0);
    expect(player.state).toBe('stopped');
    expect(await player.play('http://127.0.0.1/a.wav')).toBe(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a player released while loading releases the platform player and stays silent', async () => {
    const real = new AudioDouble();
    let resolve!: (f: AudioDouble) => void;
    const player = lazyAudio(() => new Promise((r) => (resolve = r))).createPlayer('mediaPlayer');
    const playing = player.play('http://127.0.0.1/a.wav');
    player.release();
    // The load ends only after release(), so the waiting play() wakes up on a released player and
    // answers 0 without reaching the real play.
    resolve(real);
    expect(await playing).toBe(0);
    expect(real.players[0].released).toBe(true);
    expect(real.players[0].calls.some((c) => c.op === 'play')).toBe(false);
  });
});
