// The upgrade-chain planner's source switches.
import { bool, record } from './record';

/** The planner's upgrade sources. Only `useHistory` reaches the backend; the other two are kept for the page. */
export class UpgradeSettings extends record(
  'UpgradeSettings',
  { useBuyback: bool, useHangar: bool, useHistory: bool },
  { copy: true },
) {}
