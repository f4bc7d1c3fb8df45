// A network picture through the on-disk image cache.
//
//   <CachedNetworkImage url={item.image} width={100} height={100} fit="cover"
//     placeholder={<IonSpinner />} errorView={<IonIcon icon={alertCircleOutline} />} />
//
// Shows the placeholder while the picture loads and the error view when it cannot be had: no
// address, an address that is not http(s), a refused fetch, or bytes that do not decode (that entry
// is then dropped from the cache). Decoded pictures are also kept as object URLs in memory for the
// session (the last 100), so lists that remount their rows do not flash the placeholder.
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { ImageCache, isHttpUrl } from './image_cache';

const MEMORY_LIMIT = 100;
// Object URLs by address, least recently used first.
const memory = new Map<string, string>();

function recall(url: string): string | undefined {
  const objectUrl = memory.get(url);
  if (objectUrl !== undefined) {
    memory.delete(url);
    memory.set(url, objectUrl);
  }
  return objectUrl;
}

function remember(url: string, objectUrl: string): string {
  memory.set(url, objectUrl);
  for (const [oldUrl, old] of memory) {
    if (memory.size <= MEMORY_LIMIT) break;
    memory.delete(oldUrl);
    URL.revokeObjectURL(old);
  }
  return objectUrl;
}

function forget(url: string): void {
  const objectUrl = memory.get(url);
  if (objectUrl === undefined) return;
  memory.delete(url);
  URL.revokeObjectURL(objectUrl);
}

export interface CachedNetworkImageProps {
  /** The picture's address; none, or one that is not http(s), shows the error view. */
  url: string | null | undefined;
  width?: number | string;
  height?: number | string;
  /** How the picture fills its box (CSS object-fit). Default "cover". */
  fit?: CSSProperties['objectFit'];
  borderRadius?: number | string;
  /** Shown while loading; a small spinner by default. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be had; an error icon by default. */
  errorView?: ReactNode;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** The cache to load through; the app's by default. */
  cache?: ImageCache;
}

type Shown = { status: 'loading' } | { status: 'loaded'; src: string } | { status: 'error' };

function firstState(url: string | null | undefined): Shown {
  if (url === null || url === undefined || !isHttpUrl(url)) return { status: 'error' };
  const src = recall(url);
  return src === undefined ? { status: 'loading' } : { status: 'loaded', src };
}

/**
 * Settles once the picture is decoded, which the browser does away from the page's frames, so that
 * showing it costs a scrolling list no frame. A picture that does not decode settles too: the shown
 * image then reports it.
 */
function decoded(src: string): Promise<void> {
  const picture = new Image();
  picture.src = src;
  return typeof picture.decode === 'function' ? picture.decode().catch(() => undefined) : Promise.resolve();
}

const CENTRE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function Picture(props: CachedNetworkImageProps) {
  const { url, width, height, fit = 'cover', borderRadius, alt = '', className, style } = props;
  const [shown, setShown] = useState<Shown>(() => firstState(url));
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (url === null || url === undefined || !isHttpUrl(url) || attempt === -1) return;
    const known = recall(url);
    if (known !== undefined) {
      setShown({ status: 'loaded', src: known });
      return;
    }
    let live = true;
    setShown({ status: 'loading' });
    (props.cache ?? ImageCache.instance()).get(url).then(
      ({ bytes, contentType }) => {
        if (!live) return;
        const type = contentType.startsWith('image/') ? contentType : '';
        const src = recall(url) ?? remember(url, URL.createObjectURL(new Blob([bytes.slice()], { type })));
        void decoded(src).then(() => {
          if (live) setShown({ status: 'loaded', src });
        });
      },
      () => {
        if (live) setShown({ status: 'error' });
      },
    );
    return () => {
      live = false;
    };
  }, [url, attempt, props.cache]);

  const onBroken = () => {
    if (url === null || url === undefined) return;
    forget(url);
    if (attempt === 0) {
      // The remembered object URL may have been let go: load once more from the disk cache.
      setAttempt(1);
      return;
    }
    setAttempt(-1);
    setShown({ status: 'error' });
    void (props.cache ?? ImageCache.instance()).evict(url).catch(() => undefined);
  };

  const box: CSSProperties = {
    position: 'relative',
    display: 'inline-block',
    overflow: 'hidden',
    flex: 'none',
    width,
    height,
    borderRadius,
    ...style,
  };
  return (
    <span className={className} style={box}>
      {shown.status === 'loaded' && (
        <img
          src={shown.src}
          alt={alt}
          decoding="async"
          draggable={false}
          onError={onBroken}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: fit }}
        />
      )}
      {shown.status === 'loading' && (
        <span style={CENTRE}>
          {props.placeholder ?? <IonSpinner name="circular" style={{ width: 24, height: 24 }} />}
        </span>
      )}
      {shown.status === 'error' && (
        <span style={CENTRE}>
          {props.errorView ?? <IonIcon icon={alertCircleOutline} color="medium" style={{ fontSize: 24 }} />}
        </span>
      )}
    </span>
  );
}

export function CachedNetworkImage(props: CachedNetworkImageProps) {
  // A new address starts a new picture: no state of the old one carries over.
  return <Picture key={props.url ?? ''} {...props} />;
}
