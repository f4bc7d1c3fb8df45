// A ship that the alias list lacks, as reported to the maker's backend.
import { int, record, text } from '../record';

export class UpgradeShip extends record(
  'UpgradeShip',
  {
    /** The ship's name as the website's upgrade data gives it. */
    name: text,
    /** The website's upgrade id of the ship. */
    id: int,
  },
  { equality: true },
) {
  constructor(name: string, id: number) {
    super({ name, id });
  }

  override toString(): string {
    return `UpgradeShip{name: ${this.name}, id: ${this.id}}`;
  }
}
