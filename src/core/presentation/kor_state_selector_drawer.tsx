// The state field of the sign-up and account forms: a dropdown of US states whose sheet can be
// searched (by the start of a name or of a code) and scrolls to the chosen state when it opens.
// Callers key it with their own selection, so a new choice builds it afresh.
import { useEffect, useId, useRef, useSyncExternalStore } from 'react';
import { useOnOpen, useOwned } from './view_hooks';
import { useTranslation } from './use_translation';
import { translate } from '../localization/i18n';
import { ChangeNotifier } from '../state/change_notifier';
import { states } from '../../utils/states';
import styles from './kor_dropdown_drawer.module.css';
import { KorBottomSheet, showKorBottomSheet } from './kor_bottom_sheet';
import { KorDivider } from './kor_divider';
import { ChoiceRow, clampHeightFactor, KorDropdownDrawer, SheetTitleRow } from './kor_dropdown_drawer';
import { KorIcon } from './kor_icon';
import { Icons } from './kor_icons';
import { KorTextField } from './kor_text_field';
import { postFrame } from './post_frame';
import { TextController, useControllerText } from './text_controller';

/** Translated state name → code, in the order of the states list. */
export function allStatesByName(name: (code: string) => string = (code) => translate(`states.${code}`)): ReadonlyMap<string, string> {
  return new Map(states.map((code) => [name(code), code]));
}

/** The entries whose lower-cased name or code starts with the lower-cased text, in list order. */
export function filterStates(all: ReadonlyMap<string, string>, text: string): ReadonlyMap<string, string> {
  if (text === '') return all;
  const wanted = text.toLowerCase();
  return new Map([...all].filter(([name, code]) => name.toLowerCase().startsWith(wanted) || code.startsWith(wanted)));
}

/** What the field and its sheet share: the choice, the filter and the search text. */
export class StateSelectorModel extends ChangeNotifier {
  selected: string | undefined;
  readonly allStates: ReadonlyMap<string, string>;
  filtered: ReadonlyMap<string, string>;
  readonly search = new TextController();
  disposed = false;
  /** Grows on every non-empty search change; the open list jumps to its first row. */
  jumps = 0;
  private version = 0;

  constructor(initialValue: string | undefined, allStates: ReadonlyMap<string, string> = allStatesByName()) {
    super();
    this.selected = initialValue;
    this.allStates = allStates;
    this.filtered = allStates;
    this.search.addListener(() => this.onSearch());
  }

  get snapshot(): number {
    return this.version;
  }

  private changed(): void {
    this.version += 1;
    this.notifyListeners();
  }

  private onSearch(): void {
    const text = this.search.text;
    if (text !== '') this.jumps += 1;
    this.filtered = filterStates(this.allStates, text);
    this.changed();
  }

  /** The sheet closed, with a code or without one. */
  closed(code: string | undefined, onChanged: (code: string | undefined) => void): void {
    if (code !== undefined) this.selected = code;
    onChanged(this.selected);
    this.search.clear();
    this.filtered = this.allStates;
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.search.dispose();
    this.changed();
  }
}

function useModel(model: StateSelectorModel): void {
  useSyncExternalStore(
    (cb) => model.addListener(cb),
    () => model.snapshot,
  );
}

export const SCROLL_TO_CHOICE_DELAY_MS = 250;

function StateSheet({ model, close }: { model: StateSelectorModel; close: (code?: string) => void }) {
  const { t } = useTranslation();
  useModel(model);
  const search = useControllerText(model.search);
  const list = useRef<HTMLDivElement>(null);
  const titleId = useId();

  // after the first frame, a quarter of a second later: the chosen state at the top of the list
  useOnOpen(() => {
    const code = model.selected;
    if (code === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    postFrame(() => {
      if (!live) return;
      const index = Math.max(0, [...model.filtered.values()].indexOf(code));
      timer = setTimeout(() => {
        const el = list.current;
        const row = el?.querySelector<HTMLElement>(`[data-index="${index}"]`);
        if (el && row) el.scrollTop = row.offsetTop;
      }, SCROLL_TO_CHOICE_DELAY_MS);
    });
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  });

  useEffect(() => {
    if (model.jumps > 0 && list.current) list.current.scrollTop = 0;
  }, [model.jumps]);

  if (model.disposed) return null;
  const entries = [...model.filtered];
  return (
    <KorBottomSheet
      rawChild
      child={
        <div className={styles.stateSheet}>
          <SheetTitleRow title={t('signupPage.stateDrawerLabel')} id={titleId} />
          <div className={styles.search}>
            <KorTextField
              controller={model.search}
              hint={t('generic.search')}
              aria-label={t('generic.search')}
              prefixIcon={<KorIcon icon={Icons.search} size={24} color="#888d90" />}
              suffix={
                search === '' ? undefined : (
                  <button type="button" className={styles.clear} aria-label={t('kit.clearSearch')} onClick={() => model.search.clear()}>
                    <KorIcon icon={Icons.cancel} size={24} color="#888d90" />
                  </button>
                )
              }
            />
          </div>
          <KorDivider />
          <div ref={list} className={styles.stateList} role="radiogroup" aria-labelledby={titleId} data-testid="state-list">
            {entries.length === 0 ? (
              <p className={styles.noResults}>{t('generic.noResults')}</p>
            ) : (
              entries.map(([name, code], index) => (
                <div key={code} className={styles.entry}>
                  {index > 0 && <KorDivider />}
                  <ChoiceRow text={name} selected={code === model.selected} onTap={() => close(code)} data-index={index} />
                </div>
              ))
            )}
            <div className={styles.bottomSpace} />
          </div>
        </div>
      }
    />
  );
}

export interface KorStateSelectorDrawerProps {
  initialValue?: string;
  onChanged: (code: string | undefined) => void;
  errorText?: string;
  heightFactor?: number;
  'data-testid'?: string;
}

export function KorStateSelectorDrawer({ initialValue, onChanged, errorText, heightFactor = 0.75, ...rest }: KorStateSelectorDrawerProps) {
  const { t } = useTranslation();
  // Kept through the development double run (mount, unmount, mount again): a disposed model
  // would draw an empty sheet.
  const model = useOwned(() => new StateSelectorModel(initialValue), (owned) => owned.dispose());
  useModel(model);

  const openSheet = async () => {
    const code = await showKorBottomSheet<string>((close) => <StateSheet model={model} close={close} />, {
      maxHeightFactor: clampHeightFactor(heightFactor),
      useSafeArea: true,
      label: t('signupPage.stateDrawerLabel'),
    });
    model.closed(code, onChanged);
  };

  return (
    <KorDropdownDrawer<string>
      value={model.selected}
      items={model.filtered}
      isRequired
      label={t('signupPage.stateLabel')}
      hint={t('generic.selectOne')}
      errorText={errorText}
      onChanged={() => {}}
      onTap={() => void openSheet()}
      data-testid={rest['data-testid']}
    />
  );
}
