// An avatar: the picture when one is given and loads, else the name's initials on a coloured ground.
//
//   <Avatar name="Hangar" src={user.profileImage} size={40} />            // circle, "HA" meanwhile
//   <Avatar name={user.handle} src={user.profileImage} shape="rounded" size={56} />
//
// The picture goes through the image cache. Initials: the first letters of the first two words, or
// the first two letters of a one-word name, in capitals. The ground colour follows from the name,
// so one name always gets the same colour.
import type { CSSProperties } from 'react';
import { CachedNetworkImage } from './cached_network_image';

/** The letters an avatar shows for name. */
export function avatarInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  const letters = words.length >= 2 ? words.slice(0, 2).map((w) => [...w][0] ?? '') : [...(words[0] ?? '')].slice(0, 2);
  return letters.join('').toUpperCase();
}

const GROUNDS = [
  '#e57373',
  '#f06292',
  '#ba68c8',
  '#7986cb',
  '#4fc3f7',
  '#4db6ac',
  '#81c784',
  '#ffb74d',
  '#a1887f',
  '#90a4ae',
];

/** The ground colour of name's initials. */
export function avatarColor(name: string): string {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  return GROUNDS[hash % GROUNDS.length] ?? '#90a4ae';
}

export interface AvatarProps {
  /** Gives the initials and their colour. */
  name: string;
  /** The picture's address; none shows the initials. */
  src?: string | null;
  /** Width and height in CSS pixels. Default 40. */
  size?: number;
  /** A circle, or a square with rounded corners. Default "circle". */
  shape?: 'circle' | 'rounded';
  className?: string;
  style?: CSSProperties;
}

export function Avatar({ name, src, size = 40, shape = 'circle', className, style }: AvatarProps) {
  const radius = shape === 'circle' ? '50%' : Math.round(size / 5);
  const initials = (
    <span
      aria-hidden="true"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        background: avatarColor(name),
        color: '#fff',
        fontSize: Math.round(size * 0.4),
        fontWeight: 600,
        lineHeight: 1,
        userSelect: 'none',
      }}
    >
      {avatarInitials(name)}
    </span>
  );
  return (
    <span role="img" aria-label={name} className={className} style={{ display: 'inline-flex', flex: 'none', ...style }}>
      <CachedNetworkImage
        url={src === undefined || src === null || src === '' ? null : src}
        width={size}
        height={size}
        borderRadius={radius}
        placeholder={initials}
        errorView={initials}
      />
    </span>
  );
}
