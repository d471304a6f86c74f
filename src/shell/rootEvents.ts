/**
 * React hears every event of the page through listeners on its root container, and for each one
 * it finds the nearest component and walks up to the root looking for handlers. For a gallery
 * being flung that is every scroll, touch move, picture load and picture fade of the grid, which
 * is built and listened to without React: none of its components handle those events there.
 */

/** An element whose frequent events (below) are its own: React's root does not hear them. */
export const OWN_EVENTS_ATTRIBUTE = 'data-own-events';

/** Event types that come many times a second from a scrolling grid of pictures. */
const FREQUENT_EVENT_TYPES: ReadonlySet<string> = new Set([
  'scroll',
  'touchmove',
  'load',
  'error',
  'animationstart',
  'animationend',
  'animationiteration',
]);

/**
 * Event types that belong to a touch, whose events all go to the element the touch started on.
 * React's listeners for them are on the root only while a touch that started outside the marked
 * elements goes on, and after it: a touch that starts inside one has none of React's handlers to
 * call, and its moves are not dispatched to React's root twice each. Its end does not have to wait
 * for the page either: React listens to a touch's end with a listener that may cancel it, and the
 * browser holds a fling back until the page has answered such a listener.
 */
const TOUCH_SEQUENCE_TYPES: ReadonlySet<string> = new Set(['touchmove', 'touchend', 'touchcancel']);

/**
 * A control whose components take its taps with click handlers alone: React's root does not hear
 * the pointer, mouse and touch events of a press on it. A tap brings a dozen of them before its
 * click, and React dispatches each through the whole tree of components above the control.
 */
export const CLICK_ONLY_ATTRIBUTE = 'data-click-only';

/** The events of a press, other than its click. */
const PRESS_EVENT_TYPES: ReadonlySet<string> = new Set([
  'pointerover',
  'pointerenter',
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'pointerout',
  'pointerleave',
  'gotpointercapture',
  'lostpointercapture',
  'mouseover',
  'mouseenter',
  'mousedown',
  'mousemove',
  'mouseup',
  'mouseout',
  'mouseleave',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
]);

/**
 * Whether an event rose inside an element that `selector` matches. React hears most events twice,
 * on their way down and back up: the answer for the last event serves both.
 */
function insideOf(selector: string): (event: Event) => boolean {
  let lastEvent: Event | null = null;
  let lastTarget: EventTarget | null = null;
  let lastAnswer = false;
  return (event) => {
    const target = event.target;
    if (event !== lastEvent || target !== lastTarget) {
      lastEvent = event;
      lastTarget = target;
      lastAnswer = target instanceof Element && target.closest(selector) !== null;
    }
    return lastAnswer;
  };
}

/** Whether an event rose inside an element that keeps its frequent events to itself. */
const isOwnEvent = insideOf(`[${OWN_EVENTS_ATTRIBUTE}]`);

/** Whether an event is of a press on a control that takes its taps by their clicks alone. */
const isPressOnClickOnly = insideOf(`[${CLICK_ONLY_ATTRIBUTE}]`);

/** Which of React's events of this type its listeners pass over, if any. */
function passedOver(type: string): ((event: Event) => boolean) | null {
  const frequent = FREQUENT_EVENT_TYPES.has(type);
  const press = PRESS_EVENT_TYPES.has(type);
  if (frequent && press) return (event) => isOwnEvent(event) || isPressOnClickOnly(event);
  if (frequent) return isOwnEvent;
  if (press) return isPressOnClickOnly;
  return null;
}

type Options = boolean | AddEventListenerOptions | undefined;

const captures = (options: boolean | EventListenerOptions | undefined) =>
  typeof options === 'boolean' ? options : options?.capture === true;

/** A listener of React's for a touch's later events. */
interface SequenceListener {
  readonly type: string;
  readonly listener: EventListener;
  readonly options: Options;
}

/**
 * Call on a React root's container before the root is created: React's listeners for the
 * frequent event types on that container pass over events that rose inside an element marked
 * with `OWN_EVENTS_ATTRIBUTE`, and its listeners for a touch's moves and end are off the container
 * while a touch that started inside such an element goes on. Its listeners for a press's events
 * pass over the presses of a control marked with `CLICK_ONLY_ATTRIBUTE`. Every other listener,
 * and every other event, is as it was.
 */
export function keepOwnEventsFromReact(container: HTMLElement): void {
  const add = container.addEventListener.bind(container);
  const remove = container.removeEventListener.bind(container);
  const wrappers = new WeakMap<EventListener, EventListener>();
  const sequence: SequenceListener[] = [];
  let sequenceHeard = true;
  const hearSequence = (heard: boolean) => {
    if (heard === sequenceHeard) return;
    sequenceHeard = heard;
    for (const { type, listener, options } of sequence)
      if (heard) add(type, listener, options);
      else remove(type, listener, captures(options));
  };
  // Before React's own listener for a touch's start, which comes after this one.
  add(
    'touchstart',
    (event: TouchEvent) => {
      const own = isOwnEvent(event);
      // The first finger decides for the touch; another one outside brings React's listeners back.
      if (event.touches.length <= 1) hearSequence(!own);
      else if (!own) hearSequence(true);
    },
    { capture: true, passive: true },
  );
  container.addEventListener = (
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: Options,
  ) => {
    const skipped = passedOver(type);
    const ofSequence = TOUCH_SEQUENCE_TYPES.has(type);
    if ((!skipped && !ofSequence) || typeof listener !== 'function') return add(type, listener, options);
    let wrapper = wrappers.get(listener);
    if (!wrapper) {
      wrapper = skipped
        ? (event: Event) => {
            if (!skipped(event)) listener.call(container, event);
          }
        : listener;
      wrappers.set(listener, wrapper);
    }
    if (ofSequence) sequence.push({ type, listener: wrapper, options });
    if (!ofSequence || sequenceHeard) add(type, wrapper, options);
  };
  container.removeEventListener = (
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | EventListenerOptions,
  ) => {
    const wrapper = typeof listener === 'function' ? wrappers.get(listener) : undefined;
    if (wrapper && TOUCH_SEQUENCE_TYPES.has(type)) {
      const at = sequence.findIndex(
        (entry) =>
          entry.type === type && entry.listener === wrapper && captures(entry.options) === captures(options),
      );
      if (at >= 0) sequence.splice(at, 1);
    }
    remove(type, wrapper ?? listener, options);
  };
}
