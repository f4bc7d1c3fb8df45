// A single-choice picker over a long list of names: a field showing the choice (or a hint) that opens a
// sheet with a search field and the names that contain the typed text, drawn as they scroll into view.
//
//   <SearchablePicker label="起始舰船" items={names} value={chosen} hint="选择起始舰船"
//     searchHint="搜索舰船名称..." onChange={(name, index) => ...} />
//
// Names need not be unique: onChange gets the chosen name with its place in items.
import { IonIcon, IonItem, IonLabel, IonSearchbar } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { logFailure } from '../../errors';
import { showModalSheet, useModalSheet } from './modal_sheet';
import styles from './searchable_picker.module.css';
import { SheetTitleBar } from './sheet_title_bar';

const ROW_HEIGHT = 48;
const VISIBLE_ROWS = 9;

/** The places in items of the names that contain the query, ignoring case and surrounding blanks. */
export function filterNames(items: readonly string[], query: string): number[] {
  const q = query.trim().toLowerCase();
  const places: number[] = [];
  items.forEach((name, i) => {
    if (q === '' || name.toLowerCase().includes(q)) places.push(i);
  });
  return places;
}

export interface SearchablePickerProps {
  /** The field's accessible name and the sheet's label. */
  label: string;
  items: readonly string[];
  value: string | null;
  /** Shown in the field while nothing is chosen, and as the sheet's title. */
  hint: string;
  searchHint: string;
  onChange: (name: string, index: number) => void;
  /** The field's look (light or dark). */
  className?: string;
}

function PickerPage({ items, hint, searchHint }: Pick<SearchablePickerProps, 'items' | 'hint' | 'searchHint'>) {
  const sheet = useModalSheet<number>();
  const [query, setQuery] = useState('');
  const shown = useMemo(() => filterNames(items, query), [items, query]);
  return (
    <div className={styles.page}>
      <SheetTitleBar title={hint} />
      <IonSearchbar
        className={styles.search}
        value={query}
        placeholder={searchHint}
        debounce={0}
        onIonInput={(e) => setQuery(e.detail.value ?? '')}
      />
      <Virtuoso
        className={`${styles.list} ion-content-scroll-host`}
        style={{ height: Math.min(shown.length, VISIBLE_ROWS) * ROW_HEIGHT }}
        data={shown}
        fixedItemHeight={ROW_HEIGHT}
        computeItemKey={(_, place) => place}
        itemContent={(_, place) => (
          <IonItem button detail={false} lines="full" className={styles.option} onClick={() => sheet.close(place)}>
            <IonLabel className={styles.optionText}>{items[place]}</IonLabel>
          </IonItem>
        )}
      />
    </div>
  );
}

export function SearchablePicker({
  label,
  items,
  value,
  hint,
  searchHint,
  onChange,
  className,
}: SearchablePickerProps) {
  const open = async () => {
    const place = await showModalSheet<number>(
      [<PickerPage key="picker" items={items} hint={hint} searchHint={searchHint} />],
      {
        label,
      },
    );
    const name = place === null ? undefined : items[place];
    if (place !== null && name !== undefined) onChange(name, place);
  };
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      className={className === undefined ? styles.field : `${styles.field} ${className}`}
      aria-label={label}
      onClick={() => open().catch(logFailure('The picker could not open'))}
    >
      <IonLabel className={value === null ? styles.hint : styles.value}>{value ?? hint}</IonLabel>
      <IonIcon slot="end" icon={chevronDown} aria-hidden="true" />
    </IonItem>
  );
}
