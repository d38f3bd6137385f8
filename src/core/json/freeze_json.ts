// Makes a decoded JSON tree read-only in place. Walks with its own stack, not recursion, so a
// deeply nested body from the gateway cannot overflow the call stack.

export function freezeJson<T>(root: T): T {
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (value === null || typeof value !== 'object' || Object.isFrozen(value)) continue;
    Object.freeze(value);
    for (const child of Object.values(value)) pending.push(child);
  }
  return root;
}
