// Settings-list widgets: a list of sections, each a rounded group of tiles under an optional title.
//
//   <SettingsList>
//     <SettingsSection title="关于">
//       <SettingsTile icon={buildOutline} title="版本号" description={versionText} onClick={countTap} />
//       <SettingsSwitchTile icon={moonOutline} iconBackground="#e53935" title="夜间模式"
//         description="自动切换" checked={isDark} onToggle={toggleDarkMode} />
//     </SettingsSection>
//   </SettingsList>
//
// A section is an IonList, a tile an IonItem: a leading icon (white on iconBackground when given), a
// title, a grey description, and at the end a value text, any trailing node and a chevron. A tile with
// onClick is a button. A switch tile is driven by checked: flipping it calls onToggle and the switch
// then shows checked again, so a refused change springs back; tapping the rest of its row does nothing.
// `tarnel-settings-tile` is the tiles' stable hook for the flows.
import { IonIcon, IonItem, IonList, IonToggle } from '@ionic/react';
import { type CSSProperties, type ReactNode, useState } from 'react';
import styles from './settings_list.module.css';

export function SettingsList({
  children,
  className,
  style,
}: {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div className={className === undefined ? styles.list : `${styles.list} ${className}`} style={style}>
      {children}
    </div>
  );
}

export function SettingsSection({ title, children }: { title?: ReactNode; children?: ReactNode }) {
  return (
    <section className={styles.section}>
      {title !== undefined && <h3 className={styles.sectionTitle}>{title}</h3>}
      <IonList className={styles.group}>{children}</IonList>
    </section>
  );
}

interface TileLook {
  /** An ionicon (its SVG data) at the start. */
  icon?: string;
  /** The ground of the icon: the icon is then white on a rounded square of this CSS colour. */
  iconBackground?: string;
  /** Any node at the start, in place of icon. */
  leading?: ReactNode;
  title: ReactNode;
  description?: ReactNode;
}

export interface SettingsTileProps extends TileLook {
  /** A grey text at the end. */
  value?: ReactNode;
  /** Any node at the end, after the value. */
  trailing?: ReactNode;
  /** A chevron at the end. Default: shown when the tile has onClick and no trailing node. */
  chevron?: boolean;
  onClick?: () => void;
  disabled?: boolean;
}

function Leading({ icon, iconBackground, leading }: TileLook) {
  if (leading !== undefined) {
    return (
      <span slot="start" className={styles.icon}>
        {leading}
      </span>
    );
  }
  if (icon === undefined) return null;
  return (
    <span
      slot="start"
      className={iconBackground === undefined ? styles.icon : `${styles.icon} ${styles.filled}`}
      style={iconBackground === undefined ? undefined : { background: iconBackground }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </span>
  );
}

function Texts({ title, description }: TileLook) {
  return (
    <span className={styles.text}>
      <span className={styles.title}>{title}</span>
      {description !== undefined && <span className={styles.description}>{description}</span>}
    </span>
  );
}

export function SettingsTile(props: SettingsTileProps) {
  const { value, trailing, onClick, disabled = false } = props;
  const chevron = props.chevron ?? (onClick !== undefined && trailing === undefined);
  return (
    <IonItem
      className={`${styles.tile} tarnel-settings-tile`}
      button={onClick !== undefined}
      detail={chevron}
      disabled={disabled}
      onClick={onClick}
    >
      <Leading {...props} />
      <Texts {...props} />
      {value !== undefined && (
        <span slot="end" className={styles.value}>
          {value}
        </span>
      )}
      {trailing !== undefined && <span slot="end">{trailing}</span>}
    </IonItem>
  );
}

export interface SettingsSwitchTileProps extends TileLook {
  checked: boolean;
  /** The position the user flipped the switch to. */
  onToggle: (checked: boolean) => void;
  disabled?: boolean;
}

export function SettingsSwitchTile(props: SettingsSwitchTileProps) {
  const { checked, onToggle, disabled = false, title } = props;
  // Rendering again after a flip puts the switch back to checked when the owner kept it.
  const [, setFlips] = useState(0);
  return (
    <IonItem className={`${styles.tile} ${styles.switchTile} tarnel-settings-tile`}>
      <Leading {...props} />
      <Texts {...props} />
      <IonToggle
        slot="end"
        checked={checked}
        disabled={disabled}
        aria-label={typeof title === 'string' ? title : undefined}
        onIonChange={(e) => {
          onToggle(e.detail.checked);
          setFlips((n) => n + 1);
        }}
      />
    </IonItem>
  );
}
