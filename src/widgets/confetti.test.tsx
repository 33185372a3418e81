import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  Confetti,
  ConfettiBurst,
  ConfettiController,
  downwardBlast,
  FRAME_MS,
  stepParticle,
  type FrameClock,
  type Particle,
  type RandomSource,
} from './confetti';

const screenSize = { width: 412, height: 915 };
const topCentre = { x: 206, y: 0 };

/** A small seeded generator, so "random" runs are the same on every machine. */
function seeded(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Runs a burst at 60 frames a second up to `untilMs`, calling `each` at the start and after every frame. */
function run(burst: ConfettiBurst, untilMs: number, each: (nowMs: number) => void = () => {}) {
  burst.start(0);
  each(0);
  for (let frame = 1; frame * FRAME_MS <= untilMs + 0.5; frame++) {
    burst.advance(frame * FRAME_MS + 0.001);
    each(Math.round(frame * FRAME_MS));
  }
}

describe('ConfettiBurst emission', () => {
  it('emits on the first frame and then on every lucky frame until 1 s, never after', () => {
    // A random source that always wins the draw emits on every frame of the first second.
    const burst = new ConfettiBurst(downwardBlast, () => 0, screenSize, topCentre);
    const emissionsAt = new Map<number, number>();
    run(burst, 5000, (now) => emissionsAt.set(now, burst.emissions));
    expect(burst.emissions).toBe(60);
    expect(emissionsAt.get(1000)).toBe(60);
    expect(emissionsAt.get(3000)).toBe(60);
  });

  it('emits one batch of five when no frame wins the draw', () => {
    const burst = new ConfettiBurst(downwardBlast, () => 0.99, screenSize, topCentre);
    burst.start(0);
    expect(burst.particles).toHaveLength(5);
    run(burst, 1000);
    expect(burst.emissions).toBe(1);
  });

  it('emits about three batches a second at a frequency of 0.05', () => {
    const random = seeded(42);
    const counts: number[] = [];
    for (let index = 0; index < 300; index++) {
      const burst = new ConfettiBurst(downwardBlast, random, screenSize, topCentre);
      run(burst, 1000);
      counts.push(burst.emissions);
    }
    const mean = counts.reduce((sum, count) => sum + count, 0) / counts.length;
    // The first frame's batch plus 59 draws at 5 %.
    expect(mean).toBeGreaterThan(3.4);
    expect(mean).toBeLessThan(4.5);
  });

  it('runs the same frames whatever the display rate', () => {
    const at60 = new ConfettiBurst(downwardBlast, seeded(7), screenSize, topCentre);
    run(at60, 1500);
    const at30 = new ConfettiBurst(downwardBlast, seeded(7), screenSize, topCentre);
    at30.start(0);
    for (let frame = 2; frame <= 90; frame += 2) at30.advance(frame * FRAME_MS + 0.001);
    expect(at30.particles).toEqual(at60.particles);
  });
});

describe('ConfettiBurst particles', () => {
  it('blasts every particle downwards from the emitter, with the configured sizes and speeds', () => {
    // Each particle as it left the emitter: emission ends a frame, so it is seen before it moves.
    const seen = new Map<string, Particle>();
    for (let seed = 1; seed <= 20; seed++) {
      const burst = new ConfettiBurst(downwardBlast, seeded(seed), screenSize, topCentre);
      const record = () => {
        for (const particle of burst.particles) {
          const key = `${seed}-${particle.id}`;
          if (!seen.has(key)) seen.set(key, { ...particle });
        }
      };
      run(burst, 1000, record);
    }
    expect(seen.size).toBeGreaterThan(100);
    for (const particle of seen.values()) {
      const speed = Math.hypot(particle.vx, particle.vy);
      expect(particle.vy).toBeGreaterThan(0);
      expect(Math.abs(particle.vx)).toBeLessThan(particle.vy);
      expect(speed).toBeGreaterThanOrEqual(10);
      expect(speed).toBeLessThanOrEqual(20);
      expect(particle.width).toBeGreaterThanOrEqual(20);
      expect(particle.width).toBeLessThanOrEqual(30);
      expect(particle.height).toBeGreaterThanOrEqual(10);
      expect(particle.height).toBeLessThanOrEqual(15);
      expect(particle).toMatchObject(topCentre);
    }
  });

  it('lets every particle fall out of sight, and then is done', () => {
    const burst = new ConfettiBurst(downwardBlast, seeded(11), screenSize, topCentre);
    let doneAt: number | null = null;
    run(burst, 30000, (now) => {
      if (doneAt === null && burst.done) doneAt = now;
    });
    expect(burst.particles).toEqual([]);
    expect(doneAt).not.toBeNull();
    // Slow paper, but off a phone screen within a few seconds.
    expect(doneAt!).toBeLessThan(10000);
  });

  it('skips ahead after a long pause instead of racing through it', () => {
    const burst = new ConfettiBurst(downwardBlast, () => 0.99, screenSize, topCentre);
    burst.start(0);
    const before = burst.particles[0].y;
    burst.advance(10000);
    const moved = burst.particles.length > 0 ? burst.particles[0].y - before : Infinity;
    // At most four frames of fall: a few tens of pixels, not the whole screen.
    expect(moved).toBeLessThan(100);
    expect(burst.emitting).toBe(false);
  });
});

describe('stepParticle', () => {
  const particle = (changes: Partial<Particle> = {}): Particle => ({
    id: 1,
    x: 0,
    y: 0,
    vx: 0,
    vy: 0,
    width: 20,
    height: 10,
    color: 'red',
    angle: 0,
    spin: 0.1,
    ...changes,
  });

  it('slows by the drag and pulls down by the gravity each frame', () => {
    const moving = particle({ vx: 10, vy: -2 });
    stepParticle(moving, downwardBlast);
    expect(moving.vx).toBeCloseTo(9.5);
    expect(moving.vy).toBeCloseTo(-2 * 0.95 + 0.2);
    expect(moving.x).toBeCloseTo(9.5);
    expect(moving.y).toBeCloseTo(-1.7);
    expect(moving.angle).toBeCloseTo(0.1);
  });

  it('settles at the fall speed where drag and gravity balance', () => {
    const falling = particle({ vx: 15, vy: 15 });
    for (let frame = 0; frame < 600; frame++) stepParticle(falling, downwardBlast);
    expect(falling.vy).toBeCloseTo(0.2 / 0.05, 3);
    expect(falling.vx).toBeCloseTo(0, 3);
  });
});

class ManualClock implements FrameClock {
  time = 0;
  private callbacks = new Map<number, () => void>();
  private next = 1;
  now() {
    return this.time;
  }
  request(callback: () => void) {
    this.callbacks.set(this.next, callback);
    return this.next++;
  }
  cancel(handle: number) {
    this.callbacks.delete(handle);
  }
  get pending() {
    return this.callbacks.size;
  }
  tick(ms: number) {
    this.time += ms;
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) callback();
  }
}

describe('Confetti', () => {
  const pieces = () =>
    screen.getByTestId('confetti', { includeHiddenElements: true }).children.length;
  const layout = () =>
    fireEvent(screen.getByTestId('confetti', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...screenSize } },
    });

  it('draws a burst when played and clears up once it is over, without looping', () => {
    const clock = new ManualClock();
    const controller = new ConfettiController();
    render(<Confetti controller={controller} clock={clock} random={seeded(5)} />);
    layout();
    expect(pieces()).toBe(0);
    act(() => controller.play());
    expect(pieces()).toBe(5);
    act(() => {
      for (let frame = 0; frame < 60 * 15; frame++) clock.tick(FRAME_MS + 0.001);
    });
    expect(pieces()).toBe(0);
    // The loop stopped by itself.
    expect(clock.pending).toBe(0);
  });

  it('waits for its size before a burst played early', () => {
    const clock = new ManualClock();
    const controller = new ConfettiController();
    render(<Confetti controller={controller} clock={clock} random={seeded(5)} />);
    act(() => controller.play());
    expect(pieces()).toBe(0);
    layout();
    expect(pieces()).toBe(5);
  });

  it('stops its frame loop when it goes away', () => {
    const clock = new ManualClock();
    const controller = new ConfettiController();
    const view = render(<Confetti controller={controller} clock={clock} />);
    layout();
    act(() => controller.play());
    expect(clock.pending).toBe(1);
    view.unmount();
    expect(clock.pending).toBe(0);
  });
});
