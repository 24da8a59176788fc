import type { Radio, RadioAdvertisement } from '../radio/types';

export interface RadioScan {
  /** Stops any scan, then starts the radio's; resolves quietly when a stop or a newer start overtook it. */
  start(onAdvertisement: (advertisement: RadioAdvertisement) => void): Promise<void>;
  /** Harmless when no scan runs; a stop during a start takes effect once the start completes. */
  stop(): Promise<void>;
}

/**
 * The radio's discovery, one radio call at a time: a radio told to stop while it is still starting
 * would otherwise finish starting afterwards and scan on with nobody listening.
 */
export function createRadioScan(radio: Radio): RadioScan {
  // Counts starts and stops; reports of an overtaken scan are dropped.
  let generation = 0;
  // The radio's state as its last completed call left it.
  let radioScanning = false;
  let tail: Promise<unknown> = Promise.resolve();

  function oneAtATime<T>(call: () => Promise<T>): Promise<T> {
    const result = tail.then(call);
    tail = result.catch(() => undefined);
    return result;
  }

  async function stopRadio(): Promise<void> {
    if (!radioScanning) return;
    radioScanning = false;
    await radio.stopScanning();
  }

  return {
    start(onAdvertisement) {
      const mine = ++generation;
      return oneAtATime(async () => {
        await stopRadio();
        if (mine !== generation) return;
        radioScanning = true;
        try {
          await radio.startScanning((advertisement) => {
            if (mine === generation) onAdvertisement(advertisement);
          });
        } catch (failure) {
          radioScanning = false;
          throw failure;
        }
      });
    },
    stop() {
      generation++;
      return oneAtATime(stopRadio);
    },
  };
}
