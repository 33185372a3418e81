/**
 * The body the distance and calories are reckoned for. Until the person sets anything, the
 * defaults stand and the units follow the device's locale; the first change stores the body
 * whole under the preference "body".
 */
import { boundBody, decodeBody, defaultBody, encodeBody, type Body } from '../models/body';
import { ports } from '../platform/ports';
import { Notifier, createProvider, useWatch } from './provider';
import { PREFERENCES, readPreference, writePreference } from '../platform/preference_table';

export class BodyNotifier extends Notifier<Body> {
  /** Settles when the stored body has been read (or could not be). */
  readonly loaded: Promise<void>;
  private _updated = false;
  private _asked: Body | null = null;

  constructor() {
    super(defaultBody(ports().appInfo.deviceLocale()));
    this.loaded = this._init();
  }

  private async _init(): Promise<void> {
    let stored: string | null;
    try {
      stored = await readPreference(PREFERENCES.body);
    } catch {
      return; // The defaults stay in force.
    }
    // A change made meanwhile is newer than what was read.
    if (!this._updated) this.state = decodeBody(stored, this.state);
  }

  /** The body last asked for, stored or not yet: what the next change builds on. */
  get wanted(): Body {
    return this._asked ?? this.state;
  }

  /** Stores the body (within bounds), then shows it; a failed store changes nothing. */
  async update(body: Body): Promise<void> {
    const bounded = boundBody(body);
    this._asked = bounded;
    try {
      await writePreference(PREFERENCES.body, encodeBody(bounded));
    } catch (error) {
      if (this._asked === bounded) this._asked = null;
      throw error;
    }
    if (this._asked === bounded) this._asked = null;
    this._updated = true;
    this.state = bounded;
  }
}

export const bodyProvider = createProvider('body', () => new BodyNotifier());

export function useBody(): Body {
  return useWatch(bodyProvider);
}
