// The settings tile of the user tab and the settings page it opens: colour scheme, dark mode, refresh
// buttons, and facts about the app. Seven quick taps on the version row switch developer mode.
import { IonContent } from '@ionic/react';
import {
  codeSlashOutline,
  constructOutline,
  downloadOutline,
  informationCircle,
  language,
  moon,
  pencilOutline,
  peopleOutline,
  phonePortraitOutline,
  refresh,
  settingsOutline,
} from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import userProfilePic from '../../../assets/images/user_profile_pic.jpeg';
import { config, imageServerUrl } from '../../config';
import type { MainDataModel } from '../../datasource/data_model';
import { useMainDataModel, useMainDataModelInstance } from '../../datasource/data_model_context';
import { logFailure } from '../../errors';
import { copyToClipboard } from '../../funcs/clipboard';
import { ThemeManager } from '../../funcs/theme';
import { showToast } from '../../funcs/toast';
import { TovikAuth } from '../../funcs/tovik_auth';
import { TovikApiClient } from '../../network/tovik/tovik_api';
import { platform } from '../../platform';
import type { OpenUrlMode } from '../../platform/types';
import { showModalSheet } from '../general/modal_sheet';
import { SettingsList, SettingsSection, SettingsSwitchTile, SettingsTile } from '../general/settings_list';
import { pushPage } from '../navigation/page_navigator';
import styles from './settings_page.module.css';
import { getColorPickerBottomSheet } from './theme_settings/color_pick_bottomsheet';

/** Taps on the version row: the count of the current burst and when its last tap was. */
export interface VersionTaps {
  /**
   * Runs from 0 to 6 between taps, since the tap that would make it 7 stores 0 instead.
   */
  tapCount: number;
  /** Milliseconds since the epoch; none before the first tap. */
  lastTapTime: number | null;
}

/**
 * One shared object can serve as the start for every mount because countVersionTap returns new
 * objects and never changes the one it is given.
 */
export const INITIAL_TAPS: VersionTaps = { tapCount: 0, lastTapTime: null };

/**
 * Measured from the previous tap, not from the first of the burst, so seven taps may take up to 12
 * seconds in total. A gap of exactly 2000 ms still continues the burst; 2001 ms starts a new one.
 */
const TAP_GAP_MS = 2000;
const TAPS_TO_SWITCH = 7;

/**
 * Counts one tap at `now`: a gap of more than two seconds starts a new burst with this tap. The
 * seventh tap of a burst switches developer mode and starts counting again.
 */
export function countVersionTap(taps: VersionTaps, now: number): { taps: VersionTaps; switchMode: boolean } {
  // A clock that was set back gives a negative gap, which counts as a short one and keeps the
  // burst going.
  const kept = taps.lastTapTime === null || Math.trunc(now - taps.lastTapTime) > TAP_GAP_MS ? 0 : taps.tapCount;
  const tapCount = kept + 1;
  // Example: with tapCount 6 and a tap 1500 ms after the last, kept is 6 and tapCount 7, so the
  // mode switches and 0 is stored. The next tap then counts as 1, however soon it comes, and
  // another seven taps are needed to switch back.
  if (tapCount >= TAPS_TO_SWITCH) return { taps: { tapCount: 0, lastTapTime: now }, switchMode: true };
  return { taps: { tapCount, lastTapTime: now }, switchMode: false };
}

/** The text of the user card: the handle above the display name, or "未登录". */
export function getUserNameString(model: MainDataModel): string {
  // Both parts are one string joined by a newline, which HTML shows as a space unless the
  // element's style keeps line breaks.
  const user = model.currentUser;
  return user === null ? '未登录' : `${user.handle}\n${user.name}`;
}

/** The user card's colour: the primary colour, its dark tone in the dark theme. */
export function cardBackgroundColor(): { background: string; color: string } {
  // Reads the theme at the moment of the call and subscribes to nothing, so a component that uses
  // these colours must render again to show a new theme.
  const theme = ThemeManager.getTheme();
  return theme.mode === 'dark'
    ? { background: theme.colors.primaryContainer, color: theme.colors.onPrimaryContainer }
    : { background: theme.colors.primary, color: theme.colors.onPrimary };
}

/**
 * Returns at once without waiting for the platform. A rejected open goes to logFailure with the
 * URL, so tile handlers need no error handling of their own.
 */
function openAddress(url: string, mode: OpenUrlMode): void {
  platform()
    .openUrl(url, mode)
    .catch(logFailure(`Could not open ${url}`));
}

/**
 * Expects "#" and exactly six hex digits. Each channel is cut out of one 24-bit number, so a
 * three-digit or eight-digit colour would put the wrong bits into red, green and blue. Example:
 * "#1e88e5" with alpha 0.05 gives rgba(30, 136, 229, 0.05).
 */
function rgba(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}

/** The entry tile at the bottom of the user tab. */
export function SettingsWidget() {
  // The click handler needs a mounted PageStackHost, as pushPage throws without one. The page
  // renders under that host, not under this tile.
  return (
    <SettingsList style={{ padding: 0 }}>
      <SettingsTile
        icon={settingsOutline}
        title={<span className={styles.entryTitle}>设置</span>}
        onClick={() => pushPage(<SettingsPage />)}
      />
    </SettingsList>
  );
}

/**
 * Takes the model in two ways: the instance for calls made from handlers, and a selector for the
 * values on display. Version text and UUID come from asynchronous reads and live in local state.
 */
export function SettingsPage() {
  const model = useMainDataModelInstance();
  // The theme comes from ThemeManager, not from the model; reading it inside the selector fetches
  // it afresh each time the selector runs.
  const { userName, isDarkMode, showRefreshButton, theme } = useMainDataModel((m) => ({
    userName: getUserNameString(m),
    isDarkMode: m.isDarkMode,
    showRefreshButton: m.showRefreshButton,
    theme: ThemeManager.getTheme(),
  }));
  // The placeholder stays on the version row if the package information cannot be read.
  const [versionText, setVersionText] = useState('loading...');
  // Until the identifier arrives, and after a failed read, the UUID tile shows and copies this
  // initial value.
  const [uuid, setUuid] = useState('');
  // A ref, because the count is never displayed: it must survive renders without causing any.
  // Leaving the page drops it, so a burst cannot continue on the next visit.
  const taps = useRef<VersionTaps>(INITIAL_TAPS);

  // Runs once per mount. The two reads are independent, so a failure of one leaves the other's row
  // filled in.
  useEffect(() => {
    // The promises cannot be cancelled, so this flag keeps a late result from setting state after
    // the page is gone.
    let live = true;
    platform()
      .packageInfo()
      .then((info) => {
        // Version name "1.4.0" with build number 27 shows as "1.4.0+27".
        if (live) setVersionText(`${info.versionName}+${info.buildNumber}`);
      })
      .catch(logFailure('Could not read the package information'));
    TovikAuth.getInstance()
      .then((auth) => {
        if (live) setUuid(auth.uuid);
      })
      .catch(logFailure('Could not read the install identifier'));
    return () => {
      live = false;
    };
  }, []);

  const onVersionTap = () => {
    const { taps: next, switchMode } = countVersionTap(taps.current, Date.now());
    // Stored before the early return; otherwise the first six taps would be lost and the count
    // would never reach seven.
    taps.current = next;
    if (!switchMode) return;
    // Read before the switch, because both the new value and the toast text depend on the old one.
    const wasOn = model.devMode;
    model.setDevMode(!wasOn);
    showToast(wasOn ? '已关闭开发者模式' : '已开启开发者模式');
    // Sent after the mode has been set. A failed send goes to logFailure and does not switch the
    // mode back.
    TovikApiClient.instance().updateClientInfo().catch(logFailure('Could not send the client information'));
  };

  const colors = theme.colors;
  const tint = rgba(colors.inverseSurface, 0.05);
  const card = cardBackgroundColor();

  // CSS allows a plain colour only as the bottom background layer, so the tint is written as a
  // gradient with the same colour at both ends, laid over the surface colour. The cast is needed
  // because CSSProperties does not know custom properties such as --background.
  return (
    <IonContent style={{ '--background': `linear-gradient(${tint}, ${tint}), ${colors.surface}` } as CSSProperties}>
      <div className={styles.page}>
        <div className={styles.userCard} style={card}>
          <img src={userProfilePic} alt="" />
          <div className={styles.userCardName}>{userName}</div>
        </div>
        <SettingsList>
          <SettingsSection>
            <SettingsTile
              icon={pencilOutline}
              title="主题"
              description="自定义TarnelApp风格"
              onClick={() => {
                // With null as context, the picker's close button closes the sheet it is shown in.
                // The callback runs for every dot tapped, so setTheme may be called several times
                // before the sheet closes.
                void showModalSheet([getColorPickerBottomSheet(null, (scheme) => void model.setTheme(scheme))], {
                  label: '主题选择',
                });
              }}
            />
            <SettingsSwitchTile
              icon={language}
              iconBackground="#43a047"
              title="机库翻译"
              description="已关闭"
              checked
              onToggle={() => showToast('暂不支持此功能')}
            />
            <SettingsSwitchTile
              icon={moon}
              iconBackground="#e53935"
              title="夜间模式"
              description="自动切换"
              checked={isDarkMode}
              onToggle={() => void model.toggleDarkMode()}
            />
            <SettingsSwitchTile
              icon={refresh}
              iconBackground="#1e88e5"
              title="显示刷新按钮"
              description={showRefreshButton ? '机库和商店页面显示刷新按钮' : '隐藏机库和商店页面的刷新按钮'}
              checked={showRefreshButton}
              onToggle={(on) => void model.setShowRefreshButton(on)}
            />
          </SettingsSection>
          <SettingsSection>
            <SettingsTile
              icon={informationCircle}
              iconBackground="#8e24aa"
              title="关于"
              description="更了解Tarnel"
              onClick={() => openAddress(imageServerUrl(config.introPath), 'inAppTab')}
            />
          </SettingsSection>
          <SettingsSection title="关于">
            <SettingsTile
              icon={peopleOutline}
              title="反馈群"
              description={`QQ群: ${config.feedbackGroup}`}
              onClick={() => void copyToClipboard(config.feedbackGroup, '已复制群号到剪贴板')}
            />
            <SettingsTile
              icon={constructOutline}
              title="版本号"
              description={versionText}
              chevron={false}
              onClick={onVersionTap}
            />
            <SettingsTile
              icon={phonePortraitOutline}
              title="UUID"
              description={uuid}
              onClick={() => void copyToClipboard(uuid, '已复制UUID到剪贴板')}
            />
            <SettingsTile
              icon={codeSlashOutline}
              title="开源地址"
              description={config.repositoryUrl}
              onClick={() => openAddress(config.repositoryUrl, 'external')}
            />
            <SettingsTile
              icon={downloadOutline}
              title="最新版本"
              description={`${config.repositoryUrl}/releases`}
              onClick={() => openAddress(`${config.repositoryUrl}/releases`, 'external')}
            />
          </SettingsSection>
        </SettingsList>
      </div>
    </IonContent>
  );
}
