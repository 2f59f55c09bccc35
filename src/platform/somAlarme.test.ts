/*
 * Follows the one player that somAlarme keeps at module level through stop, ring, stop and ring
 * again, reading its state from the mocked expo-audio.
 */
import * as Audio from 'expo-audio';

import { pararSomAlarme, tocarSomAlarme } from './somAlarme';

const { __tocadores: tocadores, createAudioPlayer } = Audio as unknown as {
  __tocadores: { playing: boolean; loop: boolean; fonte: unknown; seekTo: jest.Mock }[];
  createAudioPlayer: jest.Mock;
};

describe('somAlarme', () => {
  it('loops the bundled alarm from its start, with one player for every ring', () => {
    // Stopping before the first ring finds no player and creates none, so the count below stays at
    // one.
    pararSomAlarme();
    tocarSomAlarme();
    pararSomAlarme();
    tocarSomAlarme();
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
    const [tocador] = tocadores;
    expect(tocador).toMatchObject({ playing: true, loop: true });
    expect(tocador?.fonte).toBeTruthy();
    // Pausing keeps the position, so each ring must seek back to 0.
    expect(tocador?.seekTo).toHaveBeenLastCalledWith(0);
    expect(Audio.setAudioModeAsync).toHaveBeenCalledWith({
      playsInSilentMode: true,
      interruptionMode: 'duckOthers',
    });
    pararSomAlarme();
    expect(tocador?.playing).toBe(false);
  });
});
