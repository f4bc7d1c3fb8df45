// The player search: a sheet whose first page asks for a handle; a found player's citizen page is
// shown on a second page. The result page is also the referral list's detail page.
//
//   showPlayerSearchSheet(null);
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { globeOutline, location, person, personCircleOutline, star, starOutline, timeOutline } from 'ionicons/icons';
import { Listenable } from '../../datasource/listenable';
import { useListenable } from '../../datasource/use_listenable';
import { logFailure } from '../../errors';
import { showToast } from '../../funcs/toast';
import { getPlayerSearchResult } from '../../network/parsers/player_info_parser';
import type { PlayerSearchResult } from '../../network/parsers/player_search_result';
import { Avatar } from '../general/avatar';
import { isHttpUrl } from '../general/image_cache';
import { type ModalSheetHandle, type ModalSheetPage, showModalSheet, useModalSheet } from '../general/modal_sheet';
import { SheetTitleBar } from '../general/sheet_title_bar';
import type { NavigationContext } from '../navigation/page_navigator';
import styles from './player_search.module.css';

/** One detail row: icon, bold label and the value at the right end. */
export function DetailInfoItem({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className={styles.row}>
      <IonIcon className={styles.rowIcon} icon={icon} aria-hidden="true" />
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{value}</span>
    </div>
  );
}

/** Star i (0 to 4, from the left) is filled once the level reaches 5 - i: the filled ones come last. */
export function starFilled(level: number, i: number): boolean {
  return level >= 5 - i;
}

/** The card of a result's main organisation; nothing when it has none. */
export function OrganizationInfo({ result }: { result: PlayerSearchResult }) {
  const org = result.organization;
  if (org === null) return null;
  return (
    <div className={styles.org}>
      <Avatar name="Hangar" src={org.image} shape="rounded" size={85} />
      <div className={styles.orgText}>
        <div className={styles.orgName}>{org.name}</div>
        <div className={styles.stars} role="img" aria-label={`${org.level} / 5`}>
          {[0, 1, 2, 3, 4].map((i) => (
            <IonIcon
              key={i}
              icon={starFilled(org.level, i) ? star : starOutline}
              data-filled={starFilled(org.level, i) ? 'true' : 'false'}
            />
          ))}
        </div>
        <div className={styles.orgRank}>{org.rank}</div>
      </div>
    </div>
  );
}

/** The player's picture straight from the network; a person icon when there is none to load. */
function PlayerAvatar({ src }: { src: string }) {
  return (
    <div className={styles.avatar}>
      {isHttpUrl(src) ? <img src={src} alt="" /> : <IonIcon icon={person} aria-hidden="true" />}
    </div>
  );
}

/** A found player's page, the last of its sheet: the back arrow removes it, the cross closes the sheet. */
export function PlayerResultPage({ result, sheet }: { result: PlayerSearchResult; sheet: ModalSheetHandle }) {
  return (
    <>
      <SheetTitleBar title={result.handle} look="pinned" onBack={() => sheet.removeLastPage()} />
      <div className={styles.result}>
        <PlayerAvatar src={result.avatar} />
        <OrganizationInfo result={result} />
        <div className={styles.rows}>
          <DetailInfoItem icon={person} label="昵称" value={result.nickname} />
          <DetailInfoItem icon={personCircleOutline} label="Handle" value={result.handle} />
          <DetailInfoItem icon={timeOutline} label="注册时间" value={result.enlisted} />
          <DetailInfoItem icon={location} label="地点" value={result.location} />
          <DetailInfoItem icon={globeOutline} label="语言" value={result.fluency} />
        </div>
      </div>
    </>
  );
}

/** The typed handle and whether a search runs, shared by the field and the button bar. */
class SearchForm extends Listenable {
  private _value = { text: '', busy: false };

  get value(): { text: string; busy: boolean } {
    return this._value;
  }

  set(patch: Partial<{ text: string; busy: boolean }>): void {
    this._value = { ...this._value, ...patch };
    this.notifyListeners();
  }
}

async function search(form: SearchForm, sheet: ModalSheetHandle): Promise<void> {
  if (form.value.busy) return;
  form.set({ busy: true });
  const result = await getPlayerSearchResult(form.value.text);
  form.set({ busy: false });
  if (result === null) {
    showToast('未找到玩家信息');
    return;
  }
  sheet.addPage(<PlayerResultPage result={result} sheet={sheet} />);
  sheet.showAtIndex(1);
}

function SearchFields({ form }: { form: SearchForm }) {
  const text = useListenable(form, (f) => f.value.text);
  return (
    <div className={styles.searchPage}>
      <h2 className={styles.searchTitle}>玩家搜索</h2>
      <IonInput
        label="玩家ID"
        labelPlacement="floating"
        fill="outline"
        placeholder="请输入玩家Handle"
        value={text}
        autocapitalize="off"
        autocorrect={false}
        spellcheck={false}
        onIonInput={(e) => form.set({ text: String(e.detail.value ?? '') })}
      />
    </div>
  );
}

function SearchButton({ form }: { form: SearchForm }) {
  const busy = useListenable(form, (f) => f.value.busy);
  const sheet = useModalSheet();
  return (
    <IonButton className={styles.searchButton} expand="block" disabled={busy} onClick={() => void search(form, sheet)}>
      搜索
    </IonButton>
  );
}

function searchPage(form: SearchForm): ModalSheetPage {
  return { content: <SearchFields form={form} />, actionBar: <SearchButton form={form} /> };
}

/** Opens the player search sheet; returns at once. */
export function showPlayerSearchSheet(_context: NavigationContext): void {
  showModalSheet([searchPage(new SearchForm())], { label: '玩家搜索' }).catch(
    logFailure('The player search could not open'),
  );
}
