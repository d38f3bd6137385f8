/*
 * Checks that freezing reaches nested objects and lists, and that nesting depth does not limit it.
 */
import { freezeJson } from './freeze_json';

describe('freezeJson', () => {
  it('freezes every object and list of the tree', () => {
    const tree = freezeJson({ a: [1, { b: { c: [] as unknown[] } }] });
    expect(Object.isFrozen(tree)).toBe(true);
    expect(Object.isFrozen(tree.a)).toBe(true);
    expect(Object.isFrozen((tree.a[1] as { b: { c: unknown[] } }).b.c)).toBe(true);
  });

  it('copes with a tree nested deeper than the call stack', () => {
    // A recursive walk would need 200,000 nested calls here and overflow the stack.
    const text = '['.repeat(200_000) + ']'.repeat(200_000);
    const tree = freezeJson(JSON.parse(text) as unknown[]);
    expect(Object.isFrozen(tree)).toBe(true);
  });
});
