import { useSyncExternalStore } from 'react';

/** What a page reads: a controller's state, one immutable snapshot at a time. */
type Readable<S> = {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => S;
};

const whole = <S>(snapshot: S): S => snapshot;

/**
 * How a page reads its controller: the whole snapshot, or one slice of it, so the part using it
 * draws again only when that slice changes. `select` must return a part of the snapshot or a
 * plain value, never a new object, or every read would look like a change.
 */
export function useSlice<S>(source: Readable<S>): S;
export function useSlice<S, T>(source: Readable<S>, select: (snapshot: S) => T): T;
export function useSlice<S, T>(
  source: Readable<S>,
  select: (snapshot: S) => T = whole as (snapshot: S) => T,
): T {
  return useSyncExternalStore(source.subscribe, () => select(source.getSnapshot()));
}
