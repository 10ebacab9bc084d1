import { configure } from 'mobx';

/**
 * Holds MobX to its strict rule: observable state changes only inside actions (MobX warns about
 * any other change). On in development builds and in tests; release builds skip the checks.
 */
export function applyMobxRules(strict: boolean = __DEV__): void {
  if (strict) configure({ enforceActions: 'always' });
}
