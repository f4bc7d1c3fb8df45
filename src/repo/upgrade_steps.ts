// The ten slots of saved upgrade chains in the preferences store, which the hangar search filters by.
// Nothing is held in memory: each call reads or writes the store, so there is no instance to keep.
import { asList, asMap, asString, type JsonMap, reqInt, reqString } from '../datasource/models/json_reader';
import { UpgradeStep } from '../datasource/models/upgrade_step';
import { AppException } from '../errors';
import { wholeDollars } from '../funcs/money';
import { platform } from '../platform';

/** The ten slots of saved chains. */
export const STEP_SLOTS = 10;

/** Shown for a slot without a readable chain. */
export const EMPTY_SLOT_LABEL = '空';

/** The preference key of a saved chain's slot. */
export function stepsKey(slot: number): string {
  if (!Number.isInteger(slot) || slot < 0 || slot >= STEP_SLOTS) throw new AppException(`没有第 ${slot} 个存档位`);
  return `vip.velbrook.steps[${slot}]`;
}

/** The label of a stored chain: "A -> C: $37" (whole dollars of all steps); a read that fails gives "空". */
function slotLabel(text: string | null): string {
  if (text === null) return EMPTY_SLOT_LABEL;
  try {
    const steps: JsonMap[] = asList(JSON.parse(text), '升级链存档').map((v, i) =>
      asMap(JSON.parse(asString(v, `升级链存档[${i}]`)), '升级步骤'),
    );
    const first = steps[0];
    const last = steps[steps.length - 1];
    if (first === undefined || last === undefined) return EMPTY_SLOT_LABEL;
    const total = steps.reduce((sum, step) => sum + reqInt(step, 'cost'), 0);
    return `${reqString(first, 'fromProduct')} -> ${reqString(last, 'toProduct')}: $${wholeDollars(total)}`;
  } catch {
    return EMPTY_SLOT_LABEL;
  }
}

/** Stores the chain in the slot, replacing what was there: a JSON array of each step's JSON text. */
export async function saveStepsToStorage(steps: readonly UpgradeStep[], slot: number): Promise<void> {
  await platform().prefs.setString(stepsKey(slot), JSON.stringify(steps.map((step) => step.toJson())));
}

/** The chain saved in the slot; empty when nothing is saved there. Fails when a ship is no longer known. */
export async function getStepsFromStorage(slot: number): Promise<UpgradeStep[]> {
  const text = await platform().prefs.getString(stepsKey(slot));
  if (text === null) return [];
  return asList(JSON.parse(text), '升级链存档').map((v, i) =>
    UpgradeStep.fromJson(JSON.parse(asString(v, `升级链存档[${i}]`))),
  );
}

/** The labels of the ten slots, slot 0 first; a slot that cannot be read is "空". */
export async function getSlotsFromStorage(): Promise<string[]> {
  const prefs = platform().prefs;
  return Promise.all(
    Array.from({ length: STEP_SLOTS }, async (_, slot) => {
      try {
        return slotLabel(await prefs.getString(stepsKey(slot)));
      } catch {
        return EMPTY_SLOT_LABEL;
      }
    }),
  );
}
