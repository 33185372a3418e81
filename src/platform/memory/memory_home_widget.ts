/**
 * An in-memory home screen with the app's widget: stand-ins for the widget library's primitives,
 * a reader that expands a widget tree into what it shows, and a `home_widget` port that records
 * every drawn tree. The web simulator builds on it; tests use it as the port's fake.
 */
import type { ReactElement } from 'react';

import type {
  HomeWidget,
  WidgetPrimitives,
  WidgetRender,
  WidgetRequestKind,
  WidgetSize,
  WidgetTaskHandler,
} from '../home_widget';
import type { Subscription } from '../step_sensor';

// Never drawn by React: the simulator's renderer and `expandWidgetTree` read them.
function FlexWidget(): null {
  return null;
}
function TextWidget(): null {
  return null;
}

export const standInPrimitives: WidgetPrimitives = { FlexWidget, TextWidget };

/** One primitive of an expanded tree, with its own props (children apart). */
export type WidgetNode =
  | { kind: 'flex'; props: Record<string, unknown>; children: WidgetNode[] }
  | { kind: 'text'; props: Record<string, unknown> };

/**
 * The tree as the library sees it: the app's own components called through (they are plain
 * functions of their props, as the library requires) down to the primitives.
 */
export function expandWidgetTree(element: ReactElement): WidgetNode {
  let current: ReactElement = element;
  for (let depth = 0; ; depth += 1) {
    if (depth > 50) throw new Error('The widget tree does not reach a primitive');
    if (current.type === FlexWidget || current.type === TextWidget) break;
    if (typeof current.type !== 'function') throw new Error('Not a widget primitive');
    current = (current.type as (props: unknown) => ReactElement)(current.props);
  }
  const { children, ...props } = current.props as { children?: unknown } & Record<string, unknown>;
  if (current.type === TextWidget) return { kind: 'text', props };
  const list = (Array.isArray(children) ? children.flat(Infinity) : [children]).filter(
    (child): child is ReactElement => typeof child === 'object' && child !== null,
  );
  return { kind: 'flex', props, children: list.map(expandWidgetTree) };
}

/** Every node with a testID, by that testID. */
export function widgetNodesById(root: WidgetNode): Map<string, WidgetNode> {
  const found = new Map<string, WidgetNode>();
  const visit = (node: WidgetNode) => {
    if (typeof node.props.testID === 'string') found.set(node.props.testID, node);
    if (node.kind === 'flex') node.children.forEach(visit);
  };
  visit(root);
  return found;
}

/** What a widget tree shows, by the testIDs of the app's widget. */
export interface WidgetReading {
  steps: string | null;
  goal: string | null;
  state: string | null;
  /** The colour of the run state's dot. */
  stateColor: string | null;
  background: string | null;
  /** Every text, in order. */
  texts: string[];
  /** Whether it shows the last seven days. */
  week: boolean;
  /** What a screen reader says of it. */
  accessibilityLabel: string | null;
  /** The address a tap opens. */
  opens: string | null;
}

export function readWidget(tree: ReactElement): WidgetReading {
  const root = expandWidgetTree(tree);
  const byId = widgetNodesById(root);
  const text = (id: string) => {
    const node = byId.get(id);
    return node?.kind === 'text' ? String(node.props.text) : null;
  };
  const color = (node: WidgetNode | undefined) =>
    (node?.props.style as { backgroundColor?: string } | undefined)?.backgroundColor ?? null;
  const texts: string[] = [];
  const collect = (node: WidgetNode) => {
    if (node.kind === 'text') texts.push(String(node.props.text));
    else node.children.forEach(collect);
  };
  collect(root);
  return {
    steps: text('widget-steps'),
    goal: text('widget-goal'),
    state: text('widget-state'),
    stateColor: color(byId.get('widget-state-dot')),
    background: color(root),
    texts,
    week: byId.has('widget-week'),
    accessibilityLabel:
      typeof root.props.accessibilityLabel === 'string' ? root.props.accessibilityLabel : null,
    opens:
      root.props.clickAction === 'OPEN_URI'
        ? String((root.props.clickActionData as { uri?: unknown } | undefined)?.uri ?? '')
        : null,
  };
}

export interface DrawnWidget {
  size: WidgetSize;
  tree: ReactElement;
  /** What drew it: an update of the app, or the answer to the system's request. */
  cause: 'update' | WidgetRequestKind;
}

export class MemoryHomeWidget implements HomeWidget {
  readonly primitives = standInPrimitives;
  /** The sizes of the placed widgets; with none placed, an update draws nothing. */
  placed: WidgetSize[] = [{ width: 250, height: 110 }];
  readonly drawn: DrawnWidget[] = [];
  handler: WidgetTaskHandler | null = null;
  /** Makes every update fail with this, as a phone whose widget host refuses would. */
  updateFailure: Error | null = null;
  private readonly openListeners = new Set<() => void>();

  /** How often `placedCount` was asked. */
  placedAsked = 0;

  async placedCount(): Promise<number> {
    this.placedAsked += 1;
    return this.placed.length;
  }

  async update(render: WidgetRender): Promise<void> {
    if (this.updateFailure) throw this.updateFailure;
    for (const size of this.placed) this.record({ size, tree: render(size), cause: 'update' });
  }

  registerTaskHandler(handler: WidgetTaskHandler): void {
    this.handler = handler;
  }

  /** Asks the handler as the system would, and draws its answer. */
  async request(kind: WidgetRequestKind, size: WidgetSize = this.placed[0]): Promise<void> {
    if (this.handler === null) throw new Error('No widget task handler is registered');
    const tree = await this.handler({ kind, size });
    if (tree !== null) this.record({ size, tree, cause: kind });
  }

  onOpen(listener: () => void): Subscription {
    this.openListeners.add(listener);
    return { remove: () => this.openListeners.delete(listener) };
  }

  /** A tap on the widget. */
  open(): void {
    for (const listener of [...this.openListeners]) listener();
  }

  get last(): DrawnWidget | null {
    return this.drawn.at(-1) ?? null;
  }

  protected record(drawn: DrawnWidget): void {
    this.drawn.push(drawn);
  }
}
