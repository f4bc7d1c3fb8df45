// What a public citizen page tells about a player, as the player search reads it.
import { int, optNested, type RecordFields, record, text, VALUE } from '../../datasource/models/record';

/** The player's main organisation. */
export class Organization extends record(
  'Organization',
  {
    name: text,
    /** Rank marks shown as active. */
    level: int,
    rank: text,
    /** Absolute address of the logo; empty when the page shows none. */
    image: text,
  },
  VALUE,
) {}
export type OrganizationFields = RecordFields<typeof Organization>;

export class PlayerSearchResult extends record(
  'PlayerSearchResult',
  {
    nickname: text,
    /** Absolute address of the avatar; empty when the page shows none. */
    avatar: text,
    handle: text,
    enlisted: text,
    location: text,
    fluency: text,
    /** None when the page hides it or the player has none. */
    organization: optNested(Organization),
  },
  VALUE,
) {}
export type PlayerSearchResultFields = RecordFields<typeof PlayerSearchResult>;
