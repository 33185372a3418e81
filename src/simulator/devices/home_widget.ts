/**
 * The `home_widget` adapter of the web build: the simulated phone's home screen, with one widget
 * "Today" on it, drawn by the simulator from the same tree the phone's library gets.
 */
import type { WidgetRequestKind, WidgetSize, WidgetTaskHandler } from '../../platform/home_widget';
import { MemoryHomeWidget, type DrawnWidget } from '../../platform/memory/memory_home_widget';

export const widgetCells = ['2x1', '4x2'] as const;
export type WidgetCells = (typeof widgetCells)[number];

/** What a launcher gives a widget of these cells, in dp (kept within the panel's width). */
export const widgetSizes: Record<WidgetCells, WidgetSize> = {
  '2x1': { width: 156, height: 72 },
  '4x2': { width: 320, height: 150 },
};

const HOME_SCREEN_DELAY_MS = 1000;

export class SimulatedHomeWidget extends MemoryHomeWidget {
  private currentCells: WidgetCells = '4x2';
  private drawCount = 0;
  private homeScreenUp = false;

  constructor(private readonly changed: () => void = () => {}) {
    super();
    this.placed = [widgetSizes[this.currentCells]];
  }

  get cells(): WidgetCells {
    return this.currentCells;
  }

  /** How many times the widget was drawn since the page loaded. */
  get draws(): number {
    return this.drawCount;
  }

  override registerTaskHandler(handler: WidgetTaskHandler): void {
    const first = this.handler === null;
    super.registerTaskHandler(handler);
    if (first && this.homeScreenUp) void this.ask('updated');
  }

  /**
   * The home screen of a phone that just started asks every widget for its picture; here a
   * moment after the app's first screen is drawn (as the other pages' code is fetched), so that
   * the first screen does not wait for the widget's code.
   */
  homeScreenShown(): void {
    if (this.homeScreenUp) return;
    setTimeout(() => {
      this.homeScreenUp = true;
      if (this.handler !== null) void this.ask('updated');
    }, HOME_SCREEN_DELAY_MS);
  }

  /** Resizes the widget, as a person dragging its corner; the system then asks the app. */
  resize(cells: WidgetCells): Promise<void> {
    if (!widgetCells.includes(cells)) throw new TypeError(`Widget cells: 2x1 or 4x2, not ${cells}`);
    this.currentCells = cells;
    this.placed = [widgetSizes[cells]];
    this.changed();
    return this.ask('resized');
  }

  protected override record(drawn: DrawnWidget): void {
    super.record(drawn);
    this.drawCount += 1;
    // Only the picture on screen is kept.
    this.drawn.splice(0, this.drawn.length - 1);
    this.changed();
  }

  /** A failed answer leaves the last picture, as on the phone. */
  private ask(kind: WidgetRequestKind): Promise<void> {
    return this.request(kind).catch((error: unknown) => {
      console.error('The widget could not be drawn', error);
    });
  }
}
