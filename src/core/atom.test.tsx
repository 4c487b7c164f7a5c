/*
 * Checks the atom's notification rules and then its React hook. The first two cases drive an atom
 * by hand and compare what its listeners recorded. The last renders two components on one atom and
 * changes it from outside them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { atom, useSubscription } from './atom';

describe('atom', () => {
  it('tells subscribers of each change with the previous value, until they unsubscribe', () => {
    const count = atom(1);
    const seen: [number, number][] = [];
    const unsubscribe = count.subscribe((value, previous) => seen.push([value, previous]));

    count.set(2);
    // `update` passes its result to `set`, so 2 becomes 20 and the listener gets the pair [20, 2].
    count.update((n) => n * 10);
    count.set(20); // same value: no notice
    unsubscribe();
    count.set(3);

    expect(seen).toEqual([
      [2, 1],
      [20, 2],
    ]);
    expect(count.get()).toBe(3);
  });

  it('skips subscribers removed while telling and still tells the rest', () => {
    const flag = atom(false);
    const calls: string[] = [];
    const first = flag.subscribe(() => {
      calls.push('first');
      first();
      // `second` is assigned further down, which works because this callback first runs at
      // `flag.set`. Its entry is still in the copy being walked, but the membership check skips
      // it.
      second();
    });
    const second = flag.subscribe(() => calls.push('second'));
    const third = jest.fn();
    flag.subscribe(third);

    flag.set(true);

    expect(calls).toEqual(['first']);
    expect(third).toHaveBeenCalledTimes(1);
  });

  it('redraws every observer at once when set from outside a view', async () => {
    const visible = atom(true);
    function Observer({ label }: { label: string }) {
      const value = useSubscription(visible);
      return <Text>{`${label}:${String(value)}`}</Text>;
    }
    await render(
      <>
        <Observer label="a" />
        <Observer label="b" />
      </>,
    );
    expect(screen.getByText('a:true')).toBeTruthy();

    await act(() => visible.set(false));

    expect(screen.getByText('a:false')).toBeTruthy();
    expect(screen.getByText('b:false')).toBeTruthy();
  });
});
