/**
 * React hears every event of the page through listeners on its root container, and for each one
 * it finds the nearest component and walks up to the root looking for handlers. For a gallery
 * being flung that is every scroll, touch move and picture load of the grid, which is built and
 * listened to without React: none of its components handle those events there.
 */

/** An element whose frequent events (below) are its own: React's root does not hear them. */
export const OWN_EVENTS_ATTRIBUTE = 'data-own-events';

/** Event types that come many times a second from a scrolling grid of pictures. */
const FREQUENT_EVENT_TYPES: ReadonlySet<string> = new Set(['scroll', 'touchmove', 'load', 'error']);

const OWN_EVENTS_SELECTOR = `[${OWN_EVENTS_ATTRIBUTE}]`;

// React hears most events twice, on their way down and back up: the answer for the last event
// serves both.
let lastEvent: Event | null = null;
let lastTarget: EventTarget | null = null;
let lastAnswer = false;

/** Whether an event rose inside an element that keeps its frequent events to itself. */
function isOwnEvent(event: Event): boolean {
  const target = event.target;
  if (event !== lastEvent || target !== lastTarget) {
    lastEvent = event;
    lastTarget = target;
    lastAnswer = target instanceof Element && target.closest(OWN_EVENTS_SELECTOR) !== null;
  }
  return lastAnswer;
}

/**
 * Call on a React root's container before the root is created: React's listeners for the
 * frequent event types on that container pass over events that rose inside an element marked
 * with `OWN_EVENTS_ATTRIBUTE`. Every other listener, and every other event, is as it was.
 */
export function keepOwnEventsFromReact(container: HTMLElement): void {
  const add = container.addEventListener.bind(container);
  const remove = container.removeEventListener.bind(container);
  const wrappers = new WeakMap<EventListener, EventListener>();
  container.addEventListener = (
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ) => {
    if (!FREQUENT_EVENT_TYPES.has(type) || typeof listener !== 'function')
      return add(type, listener, options);
    let wrapper = wrappers.get(listener);
    if (!wrapper) {
      wrapper = (event: Event) => {
        if (!isOwnEvent(event)) listener.call(container, event);
      };
      wrappers.set(listener, wrapper);
    }
    add(type, wrapper, options);
  };
  container.removeEventListener = (
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | EventListenerOptions,
  ) => {
    const wrapper = typeof listener === 'function' ? wrappers.get(listener) : undefined;
    remove(type, wrapper ?? listener, options);
  };
}
