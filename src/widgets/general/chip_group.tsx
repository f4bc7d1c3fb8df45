// Chip groups: a row of Ionic chips that wraps.
//
//   <ChipGroup chips={[{ label: '舰船', value: 'ship' }, ...]} onChange={(selected, tapped) => ...} />
//
// ChipGroup selects any number of chips; a tap toggles one and reports the selected values in the
// order they were selected, with the tapped value. Left alone it keeps its own selection (start it
// with defaultValue); give it value to drive the selection from outside (for a chip that selects
// or clears the whole group, for example), and set value from onChange.
// SingleChipGroup selects at most one chip; a tap on the selected chip clears it when allowDeselect.
// Chip values must be unique within a group.
import { IonChip, IonIcon, IonLabel } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { type CSSProperties, type KeyboardEvent, type ReactNode, useState } from 'react';

export interface ChipOption {
  label: ReactNode;
  value: string;
}

/** The selection after a tap on value: removed when selected, else added at the end. */
export function toggleChip(selected: readonly string[], value: string): string[] {
  return selected.includes(value) ? selected.filter((v) => v !== value) : [...selected, value];
}

function checkUnique(chips: readonly ChipOption[]): void {
  const seen = new Set<string>();
  for (const chip of chips) {
    if (seen.has(chip.value)) throw new Error(`Two chips of one group have the value "${chip.value}"`);
    seen.add(chip.value);
  }
}

function onActivateKey(action: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      action();
    }
  };
}

const GROUP_STYLE: CSSProperties = { display: 'flex', flexWrap: 'wrap' };
const FIELDSET_STYLE: CSSProperties = { ...GROUP_STYLE, border: 0, margin: 0, padding: 0, minWidth: 0 };

function Chip({
  chip,
  selected,
  disabled,
  role,
  onTap,
}: {
  chip: ChipOption;
  selected: boolean;
  disabled: boolean;
  role: 'checkbox' | 'radio';
  onTap: () => void;
}) {
  return (
    <IonChip
      role={role}
      // Ionic elements take props as properties: ARIA states go as text to land as attributes.
      aria-checked={selected ? 'true' : 'false'}
      aria-disabled={disabled ? 'true' : 'false'}
      tabIndex={disabled ? -1 : 0}
      color={selected ? 'primary' : undefined}
      outline={!selected}
      disabled={disabled}
      data-value={chip.value}
      onClick={disabled ? undefined : onTap}
      onKeyDown={disabled ? undefined : onActivateKey(onTap)}
    >
      {selected && <IonIcon icon={checkmark} />}
      <IonLabel>{chip.label}</IonLabel>
    </IonChip>
  );
}

export interface ChipGroupProps {
  chips: readonly ChipOption[];
  /** The selected values in selection order, when the selection is driven from outside. */
  value?: readonly string[];
  /** The first selection when the group keeps its own. */
  defaultValue?: readonly string[];
  /** After each tap: the selected values in the order they were selected, and the tapped value. */
  onChange?: (selected: string[], tapped: string) => void;
  disabled?: boolean;
  className?: string;
  style?: CSSProperties;
  /** The accessible name of the group. */
  label?: string;
}

export function ChipGroup({
  chips,
  value,
  defaultValue = [],
  onChange,
  disabled = false,
  className,
  style,
  label,
}: ChipGroupProps) {
  checkUnique(chips);
  const [own, setOwn] = useState<readonly string[]>(defaultValue);
  const selected = value ?? own;
  const tap = (tapped: string) => {
    const next = toggleChip(selected, tapped);
    if (value === undefined) setOwn(next);
    onChange?.(next, tapped);
  };
  return (
    <fieldset aria-label={label} className={className} style={{ ...FIELDSET_STYLE, ...style }}>
      {chips.map((chip) => (
        <Chip
          key={chip.value}
          chip={chip}
          role="checkbox"
          selected={selected.includes(chip.value)}
          disabled={disabled}
          onTap={() => tap(chip.value)}
        />
      ))}
    </fieldset>
  );
}

export interface SingleChipGroupProps {
  chips: readonly ChipOption[];
  /** The selected value (null for none), when the selection is driven from outside. */
  value?: string | null;
  defaultValue?: string | null;
  /** After each tap that changes the selection: the selected value or null. */
  onChange?: (selected: string | null) => void;
  /** A tap on the selected chip clears the selection. Default false. */
  allowDeselect?: boolean;
  disabled?: boolean;
  className?: string;
  style?: CSSProperties;
  label?: string;
}

export function SingleChipGroup({
  chips,
  value,
  defaultValue = null,
  onChange,
  allowDeselect = false,
  disabled = false,
  className,
  style,
  label,
}: SingleChipGroupProps) {
  checkUnique(chips);
  const [own, setOwn] = useState<string | null>(defaultValue);
  const selected = value === undefined ? own : value;
  const tap = (tapped: string) => {
    const next = tapped === selected ? (allowDeselect ? null : tapped) : tapped;
    if (next === selected) return;
    if (value === undefined) setOwn(next);
    onChange?.(next);
  };
  return (
    <div role="radiogroup" aria-label={label} className={className} style={{ ...GROUP_STYLE, ...style }}>
      {chips.map((chip) => (
        <Chip
          key={chip.value}
          chip={chip}
          role="radio"
          selected={selected === chip.value}
          disabled={disabled}
          onTap={() => tap(chip.value)}
        />
      ))}
    </div>
  );
}
