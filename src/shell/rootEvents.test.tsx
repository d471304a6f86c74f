// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { CLICK_ONLY_ATTRIBUTE, OWN_EVENTS_ATTRIBUTE, keepOwnEventsFromReact } from './rootEvents';

// React expects this flag wherever act is used, and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Hear = (event: { type: string; target: EventTarget }) => void;

/** The tree of the first tests: handlers above an element that keeps its frequent events, and one that does not. */
const ownAndOther = (hear: Hear) => (
  <div
    onScrollCapture={hear}
    onTouchStart={hear}
    onTouchMove={hear}
    onTouchEnd={hear}
    onClick={hear}
    onLoadCapture={hear}
  >
    <div id="own" {...{ [OWN_EVENTS_ATTRIBUTE]: '' }}>
      <img id="picture" alt="" />
    </div>
    <div id="other" />
  </div>
);

/** `tree` drawn by a root over a container whose events are kept as the app keeps them. */
function mount(tree: (hear: Hear) => ReactNode = ownAndOther) {
  // The container must be in the document, since fire and touch look elements up by id. Its
  // listener methods must be replaced before createRoot, which registers React's listeners through
  // them; a later call would leave those unwrapped.
  const container = document.createElement('div');
  document.body.append(container);
  keepOwnEventsFromReact(container);
  const heard: string[] = [];
  // Records the element the event rose on, not the one whose handler ran, so two handlers hearing
  // one event leave two equal entries.
  const hear: Hear = (event) => heard.push(`${event.type}@${(event.target as HTMLElement).id}`);
  const root = createRoot(container);
  act(() => root.render(tree(hear)));
  const fire = (id: string, type: string, bubbles = true) =>
    act(() => void document.getElementById(id)!.dispatchEvent(new Event(type, { bubbles })));
  // A touch event with `fingers` fingers on the screen.
  const touch = (id: string, type: string, fingers = 1) =>
    act(() => {
      // A plain Event has no touches, and the container's touchstart listener reads touches.length
      // to tell a first finger from a further one. An object with just a length is enough for
      // that.
      const event = new Event(type, { bubbles: true });
      Object.defineProperty(event, 'touches', { value: { length: fingers } });
      document.getElementById(id)!.dispatchEvent(event);
    });
  return { container, root, heard, fire, touch };
}

describe('keepOwnEventsFromReact', () => {
  it("keeps the marked element's frequent events from React's handlers, and nothing else", () => {
    const { root, heard, fire } = mount();
    // Scroll and load do not bubble in a browser, hence the false here and the capture handlers in
    // the tree. No touchstart comes first, so React's touchmove listener is still on the container
    // and it is the wrapper that drops the move. The picture shows that a descendant of the marked
    // element counts as inside it.
    fire('own', 'scroll', false);
    fire('own', 'touchmove');
    fire('picture', 'load', false);
    fire('own', 'click');
    fire('other', 'scroll', false);
    fire('other', 'touchmove');
    fire('other', 'load', false);
    expect(heard).toEqual(['click@own', 'scroll@other', 'touchmove@other', 'load@other']);
    // The tests reuse the same ids, and getElementById would find the elements of an earlier tree
    // if it stayed in the document.
    act(() => root.unmount());
  });

  it.each([
    // A touch that starts inside the marked element has React hear its start only.
    {
      touches: [
        ['own', 'touchstart'],
        ['own', 'touchmove'],
        ['own', 'touchend', 0],
      ],
      heard: ['touchstart@own'],
    },
    {
      touches: [
        ['own', 'touchstart'],
        ['own', 'touchend', 0],
        ['other', 'touchstart'],
        ['other', 'touchmove'],
        ['other', 'touchend', 0],
      ],
      heard: ['touchstart@own', 'touchstart@other', 'touchmove@other', 'touchend@other'],
    },
    // A second finger outside brings React's listeners back for both.
    {
      touches: [
        ['own', 'touchstart'],
        ['other', 'touchstart', 2],
        ['other', 'touchmove', 2],
        ['own', 'touchend', 1],
        ['other', 'touchend', 0],
      ],
      heard: ['touchstart@own', 'touchstart@other', 'touchmove@other', 'touchend@own', 'touchend@other'],
    },
  ] as { touches: [string, string, number?][]; heard: string[] }[])(
    'has React hear the moves and end of a touch only if it started outside the marked element: $heard',
    ({ touches, heard: expected }) => {
      const { root, heard, touch } = mount();
      // In the first case the start with one finger takes the move and end listeners off, so
      // touchend@own is missing although touchend is not a frequent type. In the third, the start
      // on the other element has two fingers and puts them back, so even touchend@own is heard.
      for (const [id, type, fingers] of touches) touch(id, type, fingers);
      expect(heard).toEqual(expected);
      act(() => root.unmount());
    },
  );

  it("keeps a press on a click-only control from React's handlers, but not its click", () => {
    const { root, heard, touch } = mount((hear) => (
      <div onPointerDown={hear} onMouseDown={hear} onTouchStart={hear} onTouchEnd={hear} onClick={hear}>
        <button id="fab" {...{ [CLICK_ONLY_ATTRIBUTE]: '' }} onClick={hear} />
        <button id="plain" />
      </div>
    ));
    // Neither button is inside an element that keeps its own events, so the touch listeners stay
    // on the container throughout and the missing entries for fab come from the press check alone.
    for (const id of ['fab', 'plain'])
      for (const [type, fingers] of [
        ['touchstart', 1],
        ['pointerdown', 1],
        ['touchend', 0],
        ['mousedown', 0],
        ['click', 0],
      ] as const)
        touch(id, type, fingers);
    // The click on fab appears twice: once from the button's own handler, then from the div's as
    // it bubbles.
    expect(heard).toEqual([
      'click@fab',
      'click@fab',
      'touchstart@plain',
      'pointerdown@plain',
      'touchend@plain',
      'mousedown@plain',
      'click@plain',
    ]);
    act(() => root.unmount());
  });

  it('takes off the listeners it was given', () => {
    const { container } = mount();
    const heard: string[] = [];
    const listener = (event: Event) => heard.push(event.type);
    // Scroll is a wrapped type, so the container really holds a wrapper and removal has to find it
    // from the original listener. Were it left on, the dispatch below would record a scroll, as
    // the container itself is outside any marked element.
    container.addEventListener('scroll', listener, true);
    container.removeEventListener('scroll', listener, true);
    container.dispatchEvent(new Event('scroll'));
    expect(heard).toEqual([]);
  });
});
