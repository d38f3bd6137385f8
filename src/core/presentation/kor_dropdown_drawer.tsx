// The kit's choice field: it looks like a text field with a down arrow; a tap opens a bottom sheet
// listing the choices with radio marks. `onChanged` runs on every close of the sheet: with the
// picked value, or with the current one when the sheet was closed without a pick.
import { useId, type ReactNode } from 'react';
import { valueEquals } from '../state/equatable';
import styles from './kor_dropdown_drawer.module.css';
import { showKorBottomSheet } from './kor_bottom_sheet';
import { KorBottomSheet } from './kor_bottom_sheet';
import { KorCloseButton } from './kor_close_button';
import { KorFieldFrame } from './kor_field_frame';
import { KorIcon } from './kor_icon';
import { Icons } from './kor_icons';

export interface KorDropdownDrawerProps<V> {
  value: V | undefined;
  /** Shown text → value, in display order. */
  items: ReadonlyMap<string, V>;
  onChanged: (value: V | undefined) => void;
  /** Runs instead of the kit's sheet. */
  onTap?: () => void;
  label?: string;
  isRequired?: boolean;
  hint?: string;
  drawerTitle?: string;
  errorText?: string;
  heightFactor?: number;
  'data-testid'?: string;
}

/** The text the field shows: the hint while nothing is chosen, else the chosen entry's text. */
export function dropdownShownText<V>(value: V | undefined, items: ReadonlyMap<string, V>, hint: string | undefined): { text: string; isHint: boolean } {
  if (value === undefined && hint !== undefined) return { text: hint, isHint: true };
  for (const [text, item] of items) if (valueEquals(item, value)) return { text, isHint: false };
  return { text: '', isHint: false };
}

export const clampHeightFactor = (f: number) => Math.min(1, Math.max(0.1, f));

/** A radio mark that shows the choice and takes no taps of its own. */
export function RadioMark({ selected }: { selected: boolean }) {
  return (
    <span className={styles.markTarget} aria-hidden>
      <span className={[styles.mark, selected && styles.markOn].filter(Boolean).join(' ')} />
    </span>
  );
}

/** One row of a choice sheet: the entry's text and its radio mark; a tap anywhere picks it. */
export function ChoiceRow({ text, selected, onTap, 'data-index': index }: { text: string; selected: boolean; onTap: () => void; 'data-index'?: number }) {
  return (
    <button type="button" role="radio" aria-checked={selected} className={styles.row} onClick={onTap} data-index={index} data-testid="choice-row">
      <span className={styles.rowText}>{text}</span>
      <RadioMark selected={selected} />
    </button>
  );
}

/** The title row of a choice sheet: the title and a close button. */
export function SheetTitleRow({ title, id }: { title: string; id?: string }) {
  return (
    <div className={styles.titleRow}>
      <h2 className={styles.title} id={id}>
        {title}
      </h2>
      <KorCloseButton />
    </div>
  );
}

interface Picked<V> {
  value: V | undefined;
}

function DropdownSheet<V>({ title, items, value, close }: { title: string; items: ReadonlyMap<string, V>; value: V | undefined; close: (picked: Picked<V>) => void }) {
  const titleId = useId();
  return (
    <KorBottomSheet
      padding={0}
      scrollable
      header={<SheetTitleRow title={title} id={titleId} />}
      child={
        <div role="radiogroup" aria-labelledby={titleId} className={styles.list}>
          {[...items].map(([text, item]) => (
            <div key={text} className={styles.entry}>
              <div className={styles.rowDivider} aria-hidden />
              <ChoiceRow text={text} selected={valueEquals(item, value)} onTap={() => close({ value: item })} />
            </div>
          ))}
          <div className={styles.bottomSpace} />
        </div>
      }
    />
  );
}

export function KorDropdownDrawer<V>({
  value,
  items,
  onChanged,
  onTap,
  label,
  isRequired = false,
  hint,
  drawerTitle,
  errorText,
  heightFactor = 0.67,
  ...rest
}: KorDropdownDrawerProps<V>) {
  const id = useId();
  const shown = dropdownShownText(value, items, hint);
  const hasError = errorText !== undefined && errorText !== '';
  const title = drawerTitle ?? hint ?? '';

  const open = async () => {
    if (onTap) {
      onTap();
      return;
    }
    const picked = await showKorBottomSheet<Picked<V>>((close) => <DropdownSheet title={title} items={items} value={value} close={close} />, {
      maxHeightFactor: clampHeightFactor(heightFactor),
      label: title || label,
    });
    onChanged(picked ? picked.value : value);
  };

  return (
    <DropdownField
      id={id}
      label={label}
      isRequired={isRequired}
      text={shown.text}
      isHint={shown.isHint}
      errorText={hasError ? errorText : undefined}
      onTap={() => void open()}
      data-testid={rest['data-testid']}
    />
  );
}

function DropdownField({
  id,
  label,
  isRequired,
  text,
  isHint,
  errorText,
  onTap,
  ...rest
}: {
  id: string;
  label?: string;
  isRequired: boolean;
  text: string;
  isHint: boolean;
  errorText?: string;
  onTap: () => void;
  'data-testid'?: string;
}): ReactNode {
  const labelId = `${id}-label`;
  const errorId = `${id}-error`;
  return (
    <KorFieldFrame label={label} isRequired={isRequired} htmlFor={id} labelId={labelId} data-testid={rest['data-testid']}>
      <button
        type="button"
        id={id}
        className={[styles.box, errorText !== undefined && styles.error].filter(Boolean).join(' ')}
        onClick={onTap}
        aria-haspopup="dialog"
        aria-labelledby={label !== undefined ? `${labelId} ${id}` : undefined}
        aria-describedby={errorText !== undefined ? errorId : undefined}
        aria-invalid={errorText !== undefined || undefined}
      >
        <span className={[styles.shown, isHint && styles.hint].filter(Boolean).join(' ')}>{text}</span>
        <KorIcon icon={Icons.arrowDropDown} size={24} color="#1b1b1b" />
      </button>
      {errorText !== undefined && (
        <span id={errorId} className={styles.errorText}>
          {errorText}
        </span>
      )}
    </KorFieldFrame>
  );
}
