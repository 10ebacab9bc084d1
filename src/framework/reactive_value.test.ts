import { autorun } from 'mobx';

import { ReactiveValue } from './reactive_value';

describe('ReactiveValue', () => {
  it('notifies the first setting even when it equals the initial value, later equal ones not', () => {
    const flag = new ReactiveValue(false);
    const seen: boolean[] = [];
    flag.listen((v) => seen.push(v));
    flag.set(false);
    flag.set(false);
    flag.set(true);
    flag.set(true);
    flag.set(false);
    expect(seen).toEqual([false, true, false]);
  });

  it('once closed drops its listeners and keeps its last value', () => {
    const flag = new ReactiveValue(false);
    const seen: boolean[] = [];
    flag.listen((v) => seen.push(v));
    flag.set(true);
    flag.close();
    flag.set(false);
    flag.listen((v) => seen.push(v));
    flag.set(true);
    expect(seen).toEqual([true]);
    expect(flag.value).toBe(true);
  });

  it('stops one listener without touching the others', () => {
    const flag = new ReactiveValue(0);
    const a: number[] = [];
    const b: number[] = [];
    const stopA = flag.listen((v) => a.push(v));
    flag.listen((v) => b.push(v));
    flag.set(1);
    stopA();
    flag.set(2);
    expect(a).toEqual([1]);
    expect(b).toEqual([1, 2]);
  });

  it('is observable by MobX reactions (views redraw on change)', () => {
    const flag = new ReactiveValue('a');
    const seen: string[] = [];
    const stop = autorun(() => seen.push(flag.value));
    flag.set('b');
    stop();
    expect(seen).toEqual(['a', 'b']);
  });
});
