// A ship that the alias list lacks, as reported to the maker's backend.
import type { JsonMap } from '../json_reader';

export class UpgradeShip {
  constructor(
    /** The ship's name as the website's upgrade data gives it. */
    readonly name: string,
    /** The website's upgrade id of the ship. */
    readonly id: number,
  ) {}

  toJson(): JsonMap {
    return { name: this.name, id: this.id };
  }

  equals(other: unknown): boolean {
    return other instanceof UpgradeShip && other.name === this.name && other.id === this.id;
  }

  get hashCode(): number {
    let h = this.id | 0;
    for (let i = 0; i < this.name.length; i++) h = (Math.imul(h, 31) + this.name.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    return `UpgradeShip{name: ${this.name}, id: ${this.id}}`;
  }
}
