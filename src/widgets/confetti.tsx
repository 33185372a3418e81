/**
 * A small confetti emitter: bursts of paper rectangles blasted from one point, pulled down by
 * gravity and slowed by air drag until they fall out of sight.
 *
 * Units: the simulation steps in frames of 1/60 s whatever the display's rate. Velocities are
 * in pixels per frame; `gravity` is added to the downward velocity each frame and `drag` is the
 * share of the velocity lost each frame. A blast force of 1 throws a particle at
 * FORCE_PIXELS_PER_FRAME pixels per frame.
 *
 * `emissionFrequency` is the chance per frame that a batch of `particlesPerEmission` leaves the
 * emitter, so 0.05 makes about three batches a second. The first frame of a burst always emits,
 * so that a burst is never empty by bad luck.
 *
 * The simulation (`ConfettiBurst`) is plain code with an injected random source; the view drives
 * it from one frame loop (injectable too) and moves each particle through Animated values, so a
 * frame re-renders nothing unless particles appear or leave.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

export interface ConfettiSettings {
  /** How long a burst emits, in milliseconds. */
  emitDurationMs: number;
  /** Direction of the blast in radians, from the positive x axis towards the bottom. */
  blastDirection: number;
  /** Half the width of the cone the particles leave in, in radians. */
  spread: number;
  emissionFrequency: number;
  particlesPerEmission: number;
  minBlastForce: number;
  maxBlastForce: number;
  gravity: number;
  drag: number;
  minSize: { width: number; height: number };
  maxSize: { width: number; height: number };
}

export const FRAME_MS = 1000 / 60;
export const FORCE_PIXELS_PER_FRAME = 10;
/** After a long pause (a hidden tab) the simulation skips ahead rather than racing to catch up. */
const MAX_FRAMES_PER_ADVANCE = 4;

export const downwardBlast: ConfettiSettings = {
  emitDurationMs: 1000,
  blastDirection: Math.PI / 2,
  spread: Math.PI / 5,
  emissionFrequency: 0.05,
  particlesPerEmission: 5,
  minBlastForce: 1,
  maxBlastForce: 2,
  gravity: 0.2,
  drag: 0.05,
  minSize: { width: 20, height: 10 },
  maxSize: { width: 30, height: 15 },
};

export interface Particle {
  id: number;
  /** Centre of the rectangle. */
  x: number;
  y: number;
  vx: number;
  vy: number;
  width: number;
  height: number;
  color: string;
  /** Rotation in radians and its change per frame. */
  angle: number;
  spin: number;
}

export type RandomSource = () => number;

/** One step of a particle's motion: drag slows it, gravity pulls it down. */
export function stepParticle(particle: Particle, settings: ConfettiSettings): void {
  const keep = 1 - settings.drag;
  particle.vx *= keep;
  particle.vy = particle.vy * keep + settings.gravity;
  particle.x += particle.vx;
  particle.y += particle.vy;
  particle.angle += particle.spin;
}

export class ConfettiBurst {
  readonly particles: Particle[] = [];
  /** Batches emitted since the burst started. */
  emissions = 0;
  private startedAt: number | null = null;
  /** Frames simulated since the start; whole numbers, so timing never drifts. */
  private framesRun = 0;
  private readonly emitFrames: number;
  private nextId = 1;

  constructor(
    private readonly settings: ConfettiSettings,
    private readonly random: RandomSource,
    private readonly bounds: { width: number; height: number },
    private readonly origin: { x: number; y: number },
  ) {
    this.emitFrames = Math.round(settings.emitDurationMs / FRAME_MS);
  }

  start(nowMs: number): void {
    this.startedAt = nowMs;
    this.framesRun = 0;
    this.emissions = 0;
    this.particles.length = 0;
    this.emit();
  }

  get emitting(): boolean {
    return this.startedAt !== null && this.framesRun < this.emitFrames;
  }

  /** Emission over and every particle out of sight. */
  get done(): boolean {
    return this.startedAt !== null && !this.emitting && this.particles.length === 0;
  }

  /**
   * Runs the frames due by `nowMs`. Returns true when particles appeared or left, which is
   * when the view has to redraw its list.
   */
  advance(nowMs: number): boolean {
    if (this.startedAt === null) return false;
    const due = Math.floor((nowMs - this.startedAt) / FRAME_MS);
    if (due - this.framesRun > MAX_FRAMES_PER_ADVANCE) {
      this.framesRun = due - MAX_FRAMES_PER_ADVANCE;
    }
    let changed = false;
    while (this.framesRun < due) {
      this.framesRun++;
      for (const particle of this.particles) stepParticle(particle, this.settings);
      const before = this.particles.length;
      this.removeOutOfSight();
      if (this.particles.length !== before) changed = true;
      if (this.emitting && this.random() < this.settings.emissionFrequency) {
        this.emit();
        changed = true;
      }
    }
    return changed;
  }

  private emit(): void {
    this.emissions++;
    for (let index = 0; index < this.settings.particlesPerEmission; index++) {
      this.particles.push(this.createParticle());
    }
  }

  private between(min: number, max: number): number {
    return min + (max - min) * this.random();
  }

  private createParticle(): Particle {
    const { settings } = this;
    const direction = settings.blastDirection + this.between(-settings.spread, settings.spread);
    const speed =
      this.between(settings.minBlastForce, settings.maxBlastForce) * FORCE_PIXELS_PER_FRAME;
    return {
      id: this.nextId++,
      x: this.origin.x,
      y: this.origin.y,
      vx: Math.cos(direction) * speed,
      vy: Math.sin(direction) * speed,
      width: this.between(settings.minSize.width, settings.maxSize.width),
      height: this.between(settings.minSize.height, settings.maxSize.height),
      color: `hsl(${Math.floor(this.random() * 360)}, 85%, 60%)`,
      angle: this.random() * 2 * Math.PI,
      spin: this.between(-0.2, 0.2),
    };
  }

  private removeOutOfSight(): void {
    const { width, height } = this.bounds;
    for (let index = this.particles.length - 1; index >= 0; index--) {
      const particle = this.particles[index];
      // The half diagonal covers the rectangle at any rotation.
      const reach = Math.hypot(particle.width, particle.height) / 2;
      const gone =
        particle.y - reach > height || particle.x + reach < 0 || particle.x - reach > width;
      if (gone) this.particles.splice(index, 1);
    }
  }
}

/** The frame loop the view runs on; requestAnimationFrame unless a test hands in its own. */
export interface FrameClock {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const animationFrameClock: FrameClock = {
  now: () => Date.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** Plays bursts on the emitter it is given to; each play starts a new burst. */
export class ConfettiController {
  private plays = 0;
  private readonly listeners = new Set<() => void>();

  play(): void {
    this.plays++;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly playCount = () => this.plays;
}

interface ShownParticle {
  particle: Particle;
  position: Animated.ValueXY;
  rotation: Animated.Value;
  tumble: Animated.Value;
}

function show(particle: Particle): ShownParticle {
  return {
    particle,
    position: new Animated.ValueXY({ x: particle.x, y: particle.y }),
    rotation: new Animated.Value(particle.angle),
    tumble: new Animated.Value(Math.cos(particle.angle)),
  };
}

function move(shown: ShownParticle) {
  const { particle } = shown;
  shown.position.setValue({ x: particle.x, y: particle.y });
  shown.rotation.setValue(particle.angle);
  // Paper turning over: the rectangle narrows and widens as it tumbles.
  shown.tumble.setValue(Math.cos(particle.angle * 1.5));
}

export interface ConfettiProps {
  controller: ConfettiController;
  settings?: ConfettiSettings;
  random?: RandomSource;
  clock?: FrameClock;
}

/**
 * Covers its parent without taking touches; bursts leave from its top centre.
 */
export function Confetti({
  controller,
  settings = downwardBlast,
  random = Math.random,
  clock = animationFrameClock,
}: ConfettiProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [shown, setShown] = useState<ShownParticle[]>([]);
  const plays = useSyncExternalStore(controller.subscribe, controller.playCount);

  useEffect(() => {
    if (plays === 0 || size === null) return;
    const burst = new ConfettiBurst(settings, random, size, { x: size.width / 2, y: 0 });
    const byId = new Map<number, ShownParticle>();
    const sync = () => {
      const next = burst.particles.map((particle) => {
        const existing = byId.get(particle.id);
        return existing ?? show(particle);
      });
      byId.clear();
      for (const item of next) byId.set(item.particle.id, item);
      setShown(next);
    };
    let handle = 0;
    const frame = () => {
      if (burst.advance(clock.now())) sync();
      for (const item of byId.values()) move(item);
      if (!burst.done) handle = clock.request(frame);
    };
    burst.start(clock.now());
    sync();
    handle = clock.request(frame);
    return () => clock.cancel(handle);
  }, [plays, size, settings, random, clock]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== size?.width || height !== size?.height)) {
      setSize({ width, height });
    }
  };

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={onLayout}
      testID="confetti"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {shown.map(({ particle, position, rotation, tumble }) => (
        <Animated.View
          key={particle.id}
          style={[
            styles.particle,
            {
              width: particle.width,
              height: particle.height,
              marginLeft: -particle.width / 2,
              marginTop: -particle.height / 2,
              backgroundColor: particle.color,
              transform: [
                { translateX: position.x },
                { translateY: position.y },
                {
                  rotate: rotation.interpolate({
                    inputRange: [0, 2 * Math.PI],
                    outputRange: ['0rad', `${2 * Math.PI}rad`],
                    extrapolate: 'extend',
                  }),
                },
                { scaleY: tumble },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  particle: { position: 'absolute', left: 0, top: 0 },
});
