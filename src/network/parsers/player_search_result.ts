// What a public citizen page tells about a player, as the player search reads it.
import { ValueRecord } from '../../datasource/models/account/value_record';

export interface OrganizationFields {
  name: string;
  /** Rank marks shown as active. */
  level: number;
  rank: string;
  /** Absolute address of the logo; empty when the page shows none. */
  image: string;
}

/** The player's main organisation. */
export class Organization extends ValueRecord {
  protected readonly recordName = 'Organization';
  readonly name: string;
  readonly level: number;
  readonly rank: string;
  readonly image: string;

  constructor(f: OrganizationFields) {
    super();
    this.name = f.name;
    this.level = f.level;
    this.rank = f.rank;
    this.image = f.image;
  }

  protected entries() {
    return [
      ['name', this.name],
      ['level', this.level],
      ['rank', this.rank],
      ['image', this.image],
    ] as const;
  }
}

export interface PlayerSearchResultFields {
  nickname: string;
  /** Absolute address of the avatar; empty when the page shows none. */
  avatar: string;
  handle: string;
  enlisted: string;
  location: string;
  fluency: string;
  /** None when the page hides it or the player has none. */
  organization: Organization | null;
}

export class PlayerSearchResult extends ValueRecord {
  protected readonly recordName = 'PlayerSearchResult';
  readonly nickname: string;
  readonly avatar: string;
  readonly handle: string;
  readonly enlisted: string;
  readonly location: string;
  readonly fluency: string;
  readonly organization: Organization | null;

  constructor(f: PlayerSearchResultFields) {
    super();
    this.nickname = f.nickname;
    this.avatar = f.avatar;
    this.handle = f.handle;
    this.enlisted = f.enlisted;
    this.location = f.location;
    this.fluency = f.fluency;
    this.organization = f.organization;
  }

  protected entries() {
    return [
      ['nickname', this.nickname],
      ['avatar', this.avatar],
      ['handle', this.handle],
      ['enlisted', this.enlisted],
      ['location', this.location],
      ['fluency', this.fluency],
      ['organization', this.organization],
    ] as const;
  }
}
