// Sound: players that play one bundled sound from its start to its end, without looping.
import type { AssetLoader } from './assets';
import { clock, type TimerId } from './clock';

/** "stopped": never played or stopped; "playing"; "completed": played to its end. */
export type PlayerState = 'stopped' | 'playing' | 'completed';

export interface AudioPlayer {
  /** Play the asset (a path under the app's root) once from its start. */
  play(assetPath: string): Promise<void>;
  stop(): Promise<void>;
  readonly state: PlayerState;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
}

/** Players over the browser's audio element. */
export function createWebAudio(assets: () => AssetLoader) {
  return {
    createPlayer(): AudioPlayer {
      let element: HTMLAudioElement | null = null;
      let state: PlayerState = 'stopped';
      return {
        get state() {
          return state;
        },
        async play(assetPath) {
          const url = assets().url(assetPath);
          if (!element) {
            element = new Audio();
            element.addEventListener('ended', () => {
              state = 'completed';
            });
          }
          if (element.src !== url) element.src = url;
          element.currentTime = 0;
          state = 'playing';
          try {
            await element.play();
          } catch (error) {
            // Refused (the page has had no tap yet) or unreadable: nothing plays, and the sound
            // counts as ended so that a caller repeating it tries again.
            state = 'completed';
            throw error;
          }
        },
        async stop() {
          element?.pause();
          if (element) element.currentTime = 0;
          state = 'stopped';
        },
      };
    },
  } satisfies AudioService;
}

export interface RecordedPlay {
  player: number;
  asset: string;
  at: number;
}

/**
 * A stand-in for tests and the browser harness: each play lasts `lengthMs` on the app's clock
 * and then counts as played to its end; plays and stops are recorded.
 */
export function createAudioStub(lengthMs = 2500) {
  const plays: RecordedPlay[] = [];
  const stops: { player: number; at: number }[] = [];
  const players: AudioPlayer[] = [];
  return {
    plays,
    stops,
    players,
    createPlayer(): AudioPlayer {
      const index = players.length;
      let state: PlayerState = 'stopped';
      let ends: TimerId | undefined;
      const player: AudioPlayer = {
        get state() {
          return state;
        },
        async play(asset) {
          if (ends !== undefined) clock().clearTimeout(ends);
          plays.push({ player: index, asset, at: clock().now() });
          state = 'playing';
          ends = clock().setTimeout(() => {
            ends = undefined;
            state = 'completed';
          }, lengthMs);
        },
        async stop() {
          if (ends !== undefined) clock().clearTimeout(ends);
          ends = undefined;
          stops.push({ player: index, at: clock().now() });
          state = 'stopped';
        },
      };
      players.push(player);
      return player;
    },
  } satisfies AudioService & Record<string, unknown>;
}

export type AudioStub = ReturnType<typeof createAudioStub>;
