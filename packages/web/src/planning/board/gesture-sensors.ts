import type { Activators, PointerActivationConstraint, SensorInstance, SensorProps } from '@dnd-kit/core';

/*
 * Mouse and touch sensors for dragging leftovers onto slots. dnd-kit's own pointer sensors stop
 * every click on the page for 50 ms after a drop, to swallow the click that the release itself
 * produces. The serving dialog opens under the pointer within those 50 ms, so a quick first press
 * on it never reached its button. These sensors swallow that one release click and nothing else.
 */

interface Coordinates {
  x: number;
  y: number;
}

export type GestureActivation = { distance: number } | { delay: number; tolerance: number };

export interface GestureSensorOptions {
  activationConstraint: GestureActivation;
}

interface GestureEvents {
  move: 'mousemove' | 'touchmove';
  end: 'mouseup' | 'touchend';
  cancel: 'touchcancel' | null;
}

function coordinatesOf(event: Event): Coordinates | null {
  if (typeof TouchEvent !== 'undefined' && event instanceof TouchEvent) {
    const touch = event.touches[0] ?? event.changedTouches[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : null;
  }
  return event instanceof MouseEvent ? { x: event.clientX, y: event.clientY } : null;
}

const movedFurtherThan = (from: Coordinates, to: Coordinates, limit: number) => Math.hypot(to.x - from.x, to.y - from.y) > limit;

const preventDefault = (event: Event) => event.preventDefault();

function ownerDocumentOf(target: EventTarget | null): Document {
  return target instanceof Node && target.ownerDocument ? target.ownerDocument : document;
}

// The events that begin a new press: the release click always comes before any of them.
const PRESS_EVENTS = ['pointerdown', 'mousedown', 'touchstart', 'keydown'] as const;

/**
 * Stops the click that a drag's release produces. The browser dispatches it in the same task as
 * the release, so the guard is gone by the next task, and a new press disarms it at once: a press
 * on whatever the drop opened is never taken for the release click.
 */
export function swallowReleaseClick(doc: Document): void {
  const view = doc.defaultView ?? window;
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    disarm();
  };
  const disarm = () => {
    clearTimeout(timer);
    doc.removeEventListener('click', swallow, true);
    for (const name of PRESS_EVENTS) view.removeEventListener(name, disarm, true);
  };
  doc.addEventListener('click', swallow, true);
  for (const name of PRESS_EVENTS) view.addEventListener(name, disarm, true);
  const timer = setTimeout(disarm, 0);
}

class GestureSensor implements SensorInstance {
  autoScrollEnabled = true;
  private activated = false;
  private delayTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly origin: Coordinates;
  private readonly doc: Document;
  private readonly detachers: (() => void)[] = [];

  constructor(
    private readonly props: SensorProps<GestureSensorOptions>,
    events: GestureEvents,
    listenerTarget: EventTarget,
  ) {
    this.origin = coordinatesOf(props.event) ?? { x: 0, y: 0 };
    this.doc = ownerDocumentOf(props.event.target);
    const view = this.doc.defaultView ?? window;
    this.listen(listenerTarget, events.move, this.handleMove, { passive: false });
    this.listen(listenerTarget, events.end, this.handleEnd);
    if (events.cancel) this.listen(listenerTarget, events.cancel, this.handleCancel);
    this.listen(view, 'resize', this.handleCancel);
    this.listen(this.doc, 'visibilitychange', this.handleCancel);
    this.listen(view, 'dragstart', preventDefault);
    this.listen(view, 'contextmenu', preventDefault);
    this.listen(this.doc, 'keydown', this.handleKeyDown);

    const constraint = props.options.activationConstraint;
    props.onPending(props.active, constraint as PointerActivationConstraint, this.origin);
    if ('delay' in constraint) this.delayTimer = setTimeout(this.activate, constraint.delay);
  }

  private listen(target: EventTarget, name: string, handler: (event: Event) => void, options?: AddEventListenerOptions): void {
    target.addEventListener(name, handler, options);
    this.detachers.push(() => target.removeEventListener(name, handler, options));
  }

  private detach(): void {
    for (const detach of this.detachers.splice(0)) detach();
    if (this.delayTimer !== null) clearTimeout(this.delayTimer);
    this.delayTimer = null;
  }

  private readonly clearSelection = () => this.doc.getSelection()?.removeAllRanges();

  private readonly activate = () => {
    this.delayTimer = null;
    this.activated = true;
    this.clearSelection();
    this.listen(this.doc, 'selectionchange', this.clearSelection);
    this.props.onStart(this.origin);
  };

  private readonly handleMove = (event: Event) => {
    const at = coordinatesOf(event);
    if (at === null) return;
    if (!this.activated) {
      const constraint = this.props.options.activationConstraint;
      if ('delay' in constraint) {
        if (movedFurtherThan(this.origin, at, constraint.tolerance)) this.handleCancel();
      } else if (movedFurtherThan(this.origin, at, constraint.distance)) {
        this.activate();
      }
      return;
    }
    if (event.cancelable) event.preventDefault();
    this.props.onMove(at);
  };

  private readonly handleEnd = () => {
    const wasActive = this.activated;
    this.detach();
    if (wasActive) swallowReleaseClick(this.doc);
    else this.props.onAbort(this.props.active);
    this.props.onEnd();
  };

  private readonly handleCancel = () => {
    this.detach();
    if (!this.activated) this.props.onAbort(this.props.active);
    this.props.onCancel();
  };

  private readonly handleKeyDown = (event: Event) => {
    if (event instanceof KeyboardEvent && event.key === 'Escape') this.handleCancel();
  };
}

/** Drags with the main mouse button once the pointer has moved past the activation distance. */
export class LeftoverMouseSensor extends GestureSensor {
  constructor(props: SensorProps<GestureSensorOptions>) {
    super(props, { move: 'mousemove', end: 'mouseup', cancel: null }, ownerDocumentOf(props.event.target));
  }

  static activators: Activators<GestureSensorOptions> = [
    { eventName: 'onMouseDown', handler: ({ nativeEvent }: { nativeEvent: MouseEvent }) => nativeEvent.button === 0 },
  ];
}

/** Drags with one finger after a press held still for the activation delay. */
export class LeftoverTouchSensor extends GestureSensor {
  constructor(props: SensorProps<GestureSensorOptions>) {
    // Touch events keep going to the element the finger first touched, wherever it moves.
    super(props, { move: 'touchmove', end: 'touchend', cancel: 'touchcancel' }, props.event.target ?? ownerDocumentOf(null));
  }

  static activators: Activators<GestureSensorOptions> = [
    { eventName: 'onTouchStart', handler: ({ nativeEvent }: { nativeEvent: TouchEvent }) => nativeEvent.touches.length <= 1 },
  ];

  /** A non-passive touchmove listener on the window lets the drag's own listener prevent scrolling on iOS. */
  static setup() {
    const keep = () => {};
    window.addEventListener('touchmove', keep, { capture: false, passive: false });
    return () => window.removeEventListener('touchmove', keep);
  }
}
