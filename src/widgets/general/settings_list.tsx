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
// A tile shows a leading icon (white on iconBackground when given), a title, a grey description,
// and at the end a value text, any trailing node and a chevron. A tile with onClick is a button.
// A switch tile is driven by checked: flipping it calls onToggle and the switch then shows checked
// again, so a refused change springs back; tapping the rest of its row does nothing.
import { IonIcon, IonRippleEffect, IonToggle } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useState } from 'react';

const STYLE = `
.tarnel-settings { padding: 8px 0 24px; }
.tarnel-settings-section { margin: 0 16px 20px; }
.tarnel-settings-section-title {
  margin: 0 4px 8px; font-size: 14px; font-weight: 600; color: var(--ion-color-primary, #3880ff);
}
.tarnel-settings-group {
  overflow: hidden; border-radius: 16px;
  background: var(--ion-item-background, var(--ion-background-color, #fff));
}
.tarnel-settings-tile {
  position: relative; overflow: hidden; display: flex; align-items: center; gap: 16px;
  width: 100%; min-height: 56px; padding: 10px 16px; margin: 0; border: 0; box-sizing: border-box;
  background: transparent; color: var(--ion-text-color, #000); font: inherit; text-align: start;
}
.tarnel-settings-tile + .tarnel-settings-tile { border-top: 1px solid var(--ion-border-color, rgba(0, 0, 0, 0.08)); }
button.tarnel-settings-tile { cursor: pointer; }
.tarnel-settings-tile[disabled] { opacity: 0.5; cursor: default; }
.tarnel-settings-icon { flex: none; display: flex; align-items: center; justify-content: center; width: 32px; height: 32px; font-size: 24px; }
.tarnel-settings-icon.filled { border-radius: 8px; font-size: 20px; color: #fff; }
.tarnel-settings-text { flex: 1 1 auto; min-width: 0; }
.tarnel-settings-title { font-size: 16px; line-height: 1.3; }
.tarnel-settings-description {
  margin-top: 2px; font-size: 13px; line-height: 1.3; color: var(--ion-color-medium, #808289); overflow-wrap: anywhere;
}
.tarnel-settings-value { flex: none; max-width: 45%; font-size: 14px; color: var(--ion-color-medium, #808289); text-align: end; }
.tarnel-settings-chevron { flex: none; font-size: 18px; color: var(--ion-color-medium, #808289); }
`;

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
    <div className={className === undefined ? 'tarnel-settings' : `tarnel-settings ${className}`} style={style}>
      <style href="tarnel-settings-list" precedence="default">
        {STYLE}
      </style>
      {children}
    </div>
  );
}

export function SettingsSection({ title, children }: { title?: ReactNode; children?: ReactNode }) {
  return (
    <section className="tarnel-settings-section">
      {title !== undefined && <h3 className="tarnel-settings-section-title">{title}</h3>}
      <div className="tarnel-settings-group">{children}</div>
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
  if (leading !== undefined) return <span className="tarnel-settings-icon">{leading}</span>;
  if (icon === undefined) return null;
  return (
    <span
      className={iconBackground === undefined ? 'tarnel-settings-icon' : 'tarnel-settings-icon filled'}
      style={iconBackground === undefined ? undefined : { background: iconBackground }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </span>
  );
}

function Texts({ title, description }: TileLook) {
  return (
    <span className="tarnel-settings-text">
      <span className="tarnel-settings-title" style={{ display: 'block' }}>
        {title}
      </span>
      {description !== undefined && (
        <span className="tarnel-settings-description" style={{ display: 'block' }}>
          {description}
        </span>
      )}
    </span>
  );
}

export function SettingsTile(props: SettingsTileProps) {
  const { value, trailing, onClick, disabled = false } = props;
  const chevron = props.chevron ?? (onClick !== undefined && trailing === undefined);
  const body = (
    <>
      <Leading {...props} />
      <Texts {...props} />
      {value !== undefined && <span className="tarnel-settings-value">{value}</span>}
      {trailing}
      {chevron && <IonIcon className="tarnel-settings-chevron" icon={chevronForward} aria-hidden="true" />}
    </>
  );
  if (onClick === undefined) return <div className="tarnel-settings-tile">{body}</div>;
  return (
    <button type="button" className="tarnel-settings-tile ion-activatable" disabled={disabled} onClick={onClick}>
      {body}
      <IonRippleEffect />
    </button>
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
    <div className="tarnel-settings-tile">
      <Leading {...props} />
      <Texts {...props} />
      <IonToggle
        checked={checked}
        disabled={disabled}
        aria-label={typeof title === 'string' ? title : undefined}
        onIonChange={(e) => {
          onToggle(e.detail.checked);
          setFlips((n) => n + 1);
        }}
      />
    </div>
  );
}
