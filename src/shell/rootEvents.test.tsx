// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { OWN_EVENTS_ATTRIBUTE, keepOwnEventsFromReact } from './rootEvents';

// React reads this flag from the global object; without it, act warns that the environment does
// not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function mount() {
  const container = document.createElement('div');
  document.body.append(container);
  // This has to come before createRoot: React adds its root listeners while the root is created,
  // and only calls that go through the replaced addEventListener are wrapped.
  keepOwnEventsFromReact(container);
  const heard: string[] = [];
  const hear = (event: { type: string; target: EventTarget }) =>
    heard.push(`${event.type}@${(event.target as HTMLElement).id}`);
  const root = createRoot(container);
  act(() =>
    root.render(
      <div onScrollCapture={hear} onTouchMove={hear} onClick={hear} onLoadCapture={hear}>
        <div id="own" {...{ [OWN_EVENTS_ATTRIBUTE]: '' }}>
          <img id="picture" alt="" />
        </div>
        <div id="other" />
      </div>,
    ),
  );
  // Scroll and load are fired without bubbling, so the tree above listens for them with capture
  // handlers; a bubble handler on the parent would miss them.
  const fire = (id: string, type: string, bubbles = true) =>
    act(() => void document.getElementById(id)!.dispatchEvent(new Event(type, { bubbles })));
  return { container, root, heard, fire };
}

describe('keepOwnEventsFromReact', () => {
  it("keeps the marked element's frequent events from React's handlers, and nothing else", () => {
    const { root, heard, fire } = mount();
    fire('own', 'scroll', false);
    fire('own', 'touchmove');
    fire('picture', 'load', false);
    fire('own', 'click');
    fire('other', 'scroll', false);
    fire('other', 'touchmove');
    fire('other', 'load', false);
    expect(heard).toEqual(['click@own', 'scroll@other', 'touchmove@other', 'load@other']);
    act(() => root.unmount());
  });

  it('takes off the listeners it was given', () => {
    const { container } = mount();
    const heard: string[] = [];
    const listener = (event: Event) => heard.push(event.type);
    // Scroll is a frequent type, so the container registers a wrapper in place of the listener.
    // Removal must find that same wrapper, or the event below, fired at the unmarked container,
    // would still be passed on and recorded.
    container.addEventListener('scroll', listener, true);
    container.removeEventListener('scroll', listener, true);
    container.dispatchEvent(new Event('scroll'));
    expect(heard).toEqual([]);
  });
});
