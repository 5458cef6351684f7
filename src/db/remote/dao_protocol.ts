import type { DaoName } from '../dao_types';
import type { EncodedError } from './codec';

/** Messages between the page's database handle and the database worker, which runs the stores. */
export type DaoRequest =
  | {
      readonly id: number;
      readonly op: 'call';
      readonly dao: DaoName;
      readonly method: string;
      /** The arguments as `encode` gives them. */
      readonly args: unknown;
      /** The result is plain data (rows of values) and goes as it is. */
      readonly plain?: boolean;
    }
  | { readonly id: number; readonly op: 'clear' }
  | { readonly id: number; readonly op: 'rows'; readonly sql: string }
  | { readonly id: number; readonly op: 'close' };

export type DaoResponse =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: EncodedError };

/** The side of a worker (or of a stand-in for one) that the page talks to. */
export interface DaoWorkerLike {
  postMessage(message: DaoRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<DaoResponse>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

/** The worker's own side. */
export interface DaoHostEndpoint {
  postMessage(message: DaoResponse): void;
  addEventListener(type: 'message', listener: (event: { data: DaoRequest }) => void): void;
}
