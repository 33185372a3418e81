/** The `clock` port: the current moment. Every "today" of the app is read through it. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };
