// Figures of the ship overview computed from a resolved ship.
import type { FuelIntake, IfcsParamsType, Ship } from '../../datasource/models/ship_info/ship';

/** The ship's fuel intake in l/s: each intake's push rate floored, summed. An intake without data adds 0. */
export function caculateFuelIntake(intakes: FuelIntake[]): number {
  let sum = 0;
  for (const intake of intakes) sum += intake.data === null ? 0 : Math.floor(intake.data.fuelPushRate);
  return sum;
}

/**
 * The flight parameters: the `data` of the ship's first controller of type "FlightController". None
 * when there is no such controller or it carries no data; later flight controllers are not looked at.
 */
export function getFlightParams(ship: Ship): IfcsParamsType | null {
  const controller = ship.controllers.find((c) => c.type === 'FlightController');
  return controller?.data ?? null;
}
