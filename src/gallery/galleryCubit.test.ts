/*
 * Runs the gallery's state holder against scripted picture sources and a hand-driven connectivity
 * service, and checks the sequence of states it emits. Each test builds its own cubit through
 * `setUp`, calls load or refresh, and reads back a list of short state labels, the debug log and
 * the number of live connectivity subscriptions. The order of the scripted answers matters, as
 * each fetch uses up the next one. Connectivity changes are sent by the test and followed by a
 * timer turn, so that the host lookup they start has settled before the assertions run.
 */
import { describe, expect, it } from 'vitest';
import type { Picture } from '../core/configModel';
import { NetworkFailure, TimeoutFailure } from '../core/failures';
import type { ConnectionType } from '../platform';
import { GalleryCubit, type GallerySource, type GalleryState } from './galleryCubit';
import { PictureSource } from './pictureSource';

const picture = (n: number): Picture => ({
  image: `downloaded_assets/photogallery_1688647065_5ca6f82ff8/file_16886477900${String(n).padStart(2, '0')}.jpg`,
  title: `walpapers (${n})`,
  description: '',
  fileName: `walpapers (${n}).jpg`,
});
/**
 * Shared by the tests, which compare against it after it has passed through the source and the
 * cubit.
 */
const two = [picture(2), picture(1)];

/** A source whose answers are scripted one fetch at a time. */
function scripted(...answers: (readonly Picture[] | Error)[]): GallerySource {
  return {
    async fetchPictures() {
      // Takes the answer out of the list, so a fetch beyond the script throws a plain Error, which
      // the cubit reports as an ordinary failure and not as a network one.
      const answer = answers.shift();
      if (answer === undefined) throw new Error('no answer scripted');
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

function setUp(source: GallerySource) {
  const listeners = new Set<(type: ConnectionType) => void>();
  // Replaceable through `setLookup`: the service below reads this variable at each call, so a new
  // answer also applies to a cubit that is already watching. The default is one four-byte address,
  // which counts as resolved.
  let lookup: () => Promise<Uint8Array[]> = async () => [Uint8Array.of(192, 0, 2, 1)];
  const logged: string[] = [];
  const cubit = new GalleryCubit(source, {
    connectivity: {
      onChange: (handler) => {
        listeners.add(handler);
        return () => listeners.delete(handler);
      },
    },
    hostLookup: { lookup: () => lookup() },
    probeHost: 'example.com',
    debugPrint: (m) => logged.push(m),
  });
  const states: string[] = [];
  // Pictures are tested for first, so a failed refresh, which has both pictures and a title, is
  // written with its count, as in GalleryRefreshFailed(2).
  const show = (s: GalleryState) =>
    'pictures' in s ? `${s.kind}(${s.pictures.length})` : 'title' in s ? `${s.kind}: ${s.title}` : s.kind;
  // Subscribed after construction, so the initial state is not in the list, and the expected
  // sequences begin with the first emitted state.
  cubit.subscribe((s) => states.push(show(s)));
  const connect = async (type: ConnectionType) => {
    // Goes through a copy, so a listener that is added or removed meanwhile does not change who
    // hears this event.
    for (const l of [...listeners]) l(type);
    // The cubit starts its host lookup without handing out a promise to await; a timer turn lets
    // the pending promise callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return {
    cubit,
    states,
    logged,
    subscriptions: () => listeners.size,
    connect,
    setLookup: (answer: () => Promise<Uint8Array[]>) => (lookup = answer),
  };
}

describe('GalleryCubit', () => {
  it('turns an empty gallery into the "No pictures found" error, on load and on refresh', async () => {
    const { cubit, states } = setUp(new PictureSource([]));
    await cubit.load();
    await cubit.refresh();
    expect(states).toEqual([
      'GalleryLoading',
      'GalleryError: No pictures found',
      'GalleryRefreshing(0)',
      'GalleryError: No pictures found',
    ]);
    expect(cubit.state).toEqual({
      kind: 'GalleryError',
      title: 'No pictures found',
      message: 'No pictures have been added yet. Please, contact the developer.',
    });
  });

  it('keeps the last pictures through a timed-out refresh, then announces wifi with a resolvable host once', async () => {
    const { cubit, states, logged, connect, subscriptions } = setUp(
      scripted(two, new TimeoutFailure('slow')),
    );
    await cubit.load();
    await cubit.refresh();
    expect(cubit.state).toMatchObject({
      kind: 'GalleryRefreshFailed',
      title: 'Network error',
      pictures: two,
    });
    // The watching starts only after the failure has been emitted, and the four changes that
    // follow share this one subscription.
    expect(subscriptions()).toBe(1);
    // Neither ethernet nor none starts a lookup. The first wifi resolves the host, announces and
    // unsubscribes, so the second finds no listener.
    await connect('ethernet');
    await connect('none');
    await connect('wifi');
    await connect('wifi');
    expect(states).toEqual([
      'GalleryLoading',
      'GalleryLoaded(2)',
      'GalleryRefreshing(2)',
      'GalleryRefreshFailed(2)',
      'GalleryConnectionRestored(2)',
    ]);
    expect(subscriptions()).toBe(0);
    expect(logged).toEqual([]);
  });

  it('keeps waiting while the host cannot be resolved, or resolves to an empty address', async () => {
    const { cubit, states, connect, setLookup } = setUp(scripted(two, new NetworkFailure('offline')));
    await cubit.load();
    await cubit.refresh();
    // Three answers that do not count as a connection: a lookup that throws a network failure, an
    // address of zero bytes, and no address at all. Each must leave the subscription in place, or
    // the good answer at the end would go unheard.
    setLookup(async () => {
      throw new NetworkFailure('Failed host lookup');
    });
    await connect('mobile');
    setLookup(async () => [new Uint8Array()]);
    await connect('mobile');
    setLookup(async () => []);
    await connect('wifi');
    expect(states.at(-1)).toBe('GalleryRefreshFailed(2)');
    setLookup(async () => [Uint8Array.of(1, 2, 3, 4)]);
    await connect('mobile');
    expect(states.at(-1)).toBe('GalleryConnectionRestored(2)');
  });

  it('leaves one subscription after two failed refreshes, and keeps watching through a successful one', async () => {
    const { cubit, states, connect, subscriptions } = setUp(
      scripted(two, new NetworkFailure('a'), new NetworkFailure('b'), [picture(3)]),
    );
    await cubit.load();
    await cubit.refresh();
    await cubit.refresh();
    // The second failure ends the earlier subscription before adding its own; otherwise one wifi
    // event would start two lookups.
    expect(subscriptions()).toBe(1);
    await cubit.refresh();
    expect(cubit.state).toEqual({ kind: 'GalleryLoaded', pictures: [picture(3)] });
    // A successful refresh does not end the watching, so the announcement still comes, now with
    // the one picture of the newest list.
    await connect('wifi');
    expect(states.at(-1)).toBe('GalleryConnectionRestored(1)');
  });

  it('writes other failures to the debug log, and a failed load does not watch', async () => {
    // Used up in order by three loads and one refresh: a network failure, a plain error, a
    // success, then a plain error.
    const { cubit, states, logged, connect, subscriptions } = setUp(
      scripted(new NetworkFailure('offline'), new Error('disk broke'), two, new Error('decoder broke')),
    );
    await cubit.load();
    expect(cubit.state).toMatchObject({ kind: 'GalleryError', title: 'Network error' });
    await cubit.load();
    expect(cubit.state).toEqual({
      kind: 'GalleryError',
      title: 'Error',
      message: 'There was an error while trying to display pictures.',
    });
    await cubit.load();
    await cubit.refresh();
    expect(cubit.state).toMatchObject({ kind: 'GalleryRefreshFailed', title: 'Error', pictures: two });
    // Only the two plain errors are logged; the network failure of the first load appears in the
    // state alone.
    expect(logged).toEqual(['Error: disk broke', 'Error: decoder broke']);
    expect(subscriptions()).toBe(0);
    await connect('wifi');
    expect(states.at(-1)).toBe('GalleryRefreshFailed(2)');
  });

  it('keeps the error, with its "Try again", when the connection returns during it', async () => {
    const { cubit, connect, subscriptions } = setUp(scripted(new NetworkFailure('offline'), []));
    // The failed refresh starts the watching; the load after it gets an empty list and so replaces
    // the state with an error card.
    await cubit.refresh();
    await cubit.load();
    const error = cubit.state;
    expect(error.kind).toBe('GalleryError');
    await connect('wifi');
    // The same object as before, so nothing was emitted, yet the resolved host still ends the
    // watching.
    expect(cubit.state).toBe(error);
    expect(subscriptions()).toBe(0);
  });

  it('ends the watching on close and drops the states of a fetch that completes later', async () => {
    let finish: (pictures: readonly Picture[]) => void = () => {};
    // The promise stays open until the test calls `finish`, which is set as soon as load() is
    // called, since load runs up to its fetch without pausing.
    const slow: GallerySource = { fetchPictures: () => new Promise((resolve) => (finish = resolve)) };
    const { cubit, states, connect, subscriptions } = setUp(slow);
    cubit.watchConnectivity();
    const loading = cubit.load();
    // Closed between the start of the fetch and its answer: the late pictures must add no state
    // after GalleryLoading.
    cubit.close();
    expect(subscriptions()).toBe(0);
    finish(two);
    await loading;
    await connect('wifi');
    expect(states).toEqual(['GalleryLoading']);
  });

  it('runs concurrent refreshes alongside each other, emitting equal states once', async () => {
    const { cubit, states } = setUp(scripted(two, two, two));
    await cubit.load();
    // Both calls emit GalleryRefreshing before either fetch answers. Each then emits its own equal
    // GalleryLoaded, and the list shows one of each pair.
    await Promise.all([cubit.refresh(), cubit.refresh()]);
    expect(states).toEqual([
      'GalleryLoading',
      'GalleryLoaded(2)',
      'GalleryRefreshing(2)',
      'GalleryLoaded(2)',
    ]);
  });

  it('leaves the state alone on loadMore', async () => {
    const { cubit, states } = setUp(scripted(two));
    await cubit.load();
    const before = cubit.state;
    await cubit.loadMore();
    expect(cubit.state).toBe(before);
    expect(states).toEqual(['GalleryLoading', 'GalleryLoaded(2)']);
  });

  it('answers the descriptor list unchanged, twice', async () => {
    const source = new PictureSource(two);
    const [a, b] = [await source.fetchPictures(), await source.fetchPictures()];
    expect(a).toEqual(two);
    // Compared by identity: both answers hold the very same picture objects, not copies.
    expect(a[0]).toBe(b[0]);
  });
});
