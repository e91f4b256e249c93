/*
 * Checks the order and membership rules of the listener set by recording the calls in a `told`
 * array and comparing the whole array, so a missing, extra or misplaced call fails the test.
 */
import { createListeners } from './listeners';

describe('listeners', () => {
  it('tells each subscription in order, and a listener subscribed twice stays in until both leave', () => {
    const changes = createListeners<[number]>();
    const told: string[] = [];
    const twice = (n: number) => told.push(`twice ${n}`);
    const leaveFirst = changes.subscribe(twice);
    const leaveOther = changes.subscribe((n) => told.push(`other ${n}`));
    const leaveSecond = changes.subscribe(twice);
    changes.notify(1);
    leaveFirst();
    leaveFirst(); // leaving again changes nothing
    changes.notify(2);
    leaveSecond();
    leaveOther();
    changes.notify(3);
    // After the first leave only the later entry of `twice` remains, so change 2 reaches `other`
    // before it; change 3 finds nobody.
    expect(told).toEqual(['twice 1', 'other 1', 'twice 1', 'other 2', 'twice 2']);
  });

  it('a listener removed while the others are told is told no more; one added waits for the next change', () => {
    const changes = createListeners();
    const told: string[] = [];
    let leaveLast = () => {};
    changes.subscribe(() => {
      told.push('first');
      leaveLast();
      changes.subscribe(() => told.push('added'));
    });
    leaveLast = changes.subscribe(() => told.push('last'));
    changes.notify();
    expect(told).toEqual(['first']);
  });
});
