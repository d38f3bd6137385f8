// Redraws a view on every notification of a change notifier (the map helper tells that something
// changed, and the view reads what it needs).
import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../../../core/state/change_notifier';

const versions = new WeakMap<ChangeNotifier, number>();

export function useNotifier(notifier: ChangeNotifier): number {
  return useSyncExternalStore(
    (onChange) =>
      notifier.addListener(() => {
        versions.set(notifier, (versions.get(notifier) ?? 0) + 1);
        onChange();
      }),
    () => versions.get(notifier) ?? 0,
  );
}
