import { makeAutoObservable } from 'mobx';

export type ButtonState = 'idle' | 'loading' | 'success' | 'error';

/**
 * The state of one loading button, owned by the screen controller that drives it. `generation` moves on
 * each reset so the button restarts its animations from the beginning.
 */
export class ButtonController {
  state: ButtonState = 'idle';
  generation = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get isIdle(): boolean {
    return this.state === 'idle';
  }

  start(): void {
    this.state = 'loading';
  }

  stop(): void {
    this.state = 'idle';
  }

  success(): void {
    this.state = 'success';
  }

  error(): void {
    this.state = 'error';
  }

  reset(): void {
    this.state = 'idle';
    this.generation += 1;
  }
}
