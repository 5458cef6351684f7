import type { CreateTypes } from 'canvas-confetti';

const COLORS = ['#30BB4E', '#2F80ED', '#F06292', '#FF9800', '#9C27B0'];
const PLAY_MS = 2000;
const EMISSION_CHANCE = 0.1;

/**
 * A burst from the top centre of the canvas in every direction, emitted for two seconds and not
 * looping. Each frame a new emission of 100 pieces starts with a chance of one in ten.
 */
export class ConfettiController {
  private fire: CreateTypes | undefined;
  private frame = 0;
  plays = 0;

  constructor(private readonly canvas: HTMLCanvasElement) {}

  async play(): Promise<void> {
    this.stop();
    this.plays++;
    const { default: confetti } = await import('canvas-confetti');
    this.fire ??= confetti.create(this.canvas, { resize: true, disableForReducedMotion: true });
    const fire = this.fire;
    const end = performance.now() + PLAY_MS;
    const emit = (): void => {
      if (performance.now() > end) return;
      if (Math.random() < EMISSION_CHANCE) {
        const speed = 4 + Math.random() * 36;
        void fire({
          particleCount: 100,
          angle: Math.floor(Math.random() * 359),
          spread: 360,
          startVelocity: speed,
          gravity: 0.5,
          decay: 0.95,
          drift: 0,
          ticks: 200,
          scalar: 1.5 + Math.random() * 0.75,
          shapes: ['square'],
          colors: COLORS,
          origin: { x: 0.5, y: 0 },
        });
      }
      this.frame = requestAnimationFrame(emit);
    };
    this.frame = requestAnimationFrame(emit);
  }

  stop(): void {
    cancelAnimationFrame(this.frame);
  }

  dispose(): void {
    this.stop();
    this.fire?.reset();
  }
}
