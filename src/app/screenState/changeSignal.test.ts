/*
 * Checks who hears a ChangeSignal, and in what order. The cases cover leaving, joining in the
 * middle of a round, and a listener that throws. Each logs its calls in heard and compares the
 * list, so order and repeats both count.
 */
import { describe, expect, it } from 'vitest';
import { ChangeSignal } from './changeSignal';

describe('ChangeSignal', () => {
  it('calls listeners in the order they came, and not after they leave', () => {
    const signal = new ChangeSignal();
    const heard: string[] = [];
    const leaveA = signal.subscribe(() => heard.push('a'));
    const b = () => heard.push('b');
    signal.subscribe(b);
    signal.subscribe(() => heard.push('c'));
    signal.notify();
    leaveA();
    // Needs the very function that was subscribed, which is why b has a name; a leaves through the
    // function subscribe returned.
    signal.unsubscribe(b);
    signal.notify();
    expect(heard).toEqual(['a', 'b', 'c', 'c']);
    signal.clear();
    signal.notify();
    expect(heard).toHaveLength(4);
    expect(signal.size).toBe(0);
  });

  it('lets a listener leave or add another while it is being called', () => {
    const signal = new ChangeSignal();
    const heard: string[] = [];
    const leave = signal.subscribe(() => {
      heard.push('once');
      leave();
      signal.subscribe(() => heard.push('late'));
    });
    signal.subscribe(() => heard.push('stays'));
    signal.notify();
    // notify walks a copy of the set, so "late" waits for the next round and "stays" is not
    // skipped.
    expect(heard).toEqual(['once', 'stays']);
    signal.notify();
    expect(heard).toEqual(['once', 'stays', 'stays', 'late']);
  });

  it('stops the round at a listener that throws and hands the error to the notifier', () => {
    const signal = new ChangeSignal();
    const heard: string[] = [];
    signal.subscribe(() => heard.push('before'));
    signal.subscribe(() => {
      throw new Error('listener failed');
    });
    signal.subscribe(() => heard.push('after'));
    expect(() => signal.notify()).toThrow('listener failed');
    expect(heard).toEqual(['before']);
  });
});
