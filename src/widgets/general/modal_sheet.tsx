// The modal sheet holding a stack of pages.
//
//   const value = await showModalSheet<User>([<LoginPage />]);          // null when dismissed
//   const page = { content: <Form />, actionBar: <NextButton />, enableDrag: false };
//   showModalSheet([page, (sheet) => <Detail onDone={() => sheet.close()} />], { initialIndex: 0 });
//
// A page is a React node, a builder `(sheet) => node` (builders must not call hooks: put page state
// in a component), or a ModalSheetPage with a scrolling content, a bar fixed at the bottom and
// whether the sheet may be dragged down while the page is shown. Inside a page, useModalSheet()
// gives the sheet: add pages at the end, show the next / previous / a given page, remove the last
// page, close with a value. Every page stays mounted until the sheet closes, so its state survives
// moves between pages; pages not shown are held off screen (OffstageContext says so).
//
// The app mounts one <ModalSheetHost /> inside IonApp and inside its providers: sheets render there,
// so their pages reach the app's React state (the shared data model, the loading overlay) as the page
// that opened them does.
import { IonModal } from '@ionic/react';
import {
  createContext,
  isValidElement,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
} from 'react';
import { Listenable } from '../../datasource/listenable';
import { useListenable } from '../../datasource/use_listenable';
import { singleton } from '../../singleton';
import { useLeavingModal } from './leaving_modal';
import styles from './modal_sheet.module.css';
import {
  addPages,
  createSheetStack,
  removeLastPage,
  type SheetStack,
  showAtIndex,
  showNext,
  showPrevious,
} from './modal_sheet_stack';
import { Offstage } from './screenshot/screenshot';

/** Builds a page (or a part of one) for the sheet it is shown in. */
export type SheetBuilder<T = unknown> = (sheet: ModalSheetHandle<T>) => ReactNode;

export interface ModalSheetPage<T = unknown> {
  /** The page body; it scrolls when taller than the sheet. */
  content: ReactNode | SheetBuilder<T>;
  /** A bar fixed at the bottom of the page, for its action buttons. */
  actionBar?: ReactNode | SheetBuilder<T>;
  /** False: dragging the sheet down does not close it while this page is shown. Default true. */
  enableDrag?: boolean;
}

export type SheetPageInput<T = unknown> = ModalSheetPage<T> | SheetBuilder<T> | ReactNode;

export interface ModalSheetOptions {
  /** False: neither a drag nor a tap outside closes the sheet; only close() does. Default true. */
  dismissible?: boolean;
  /** The page shown first. Default 0. */
  initialIndex?: number;
  /** The accessible name of the sheet. */
  label?: string;
}

export interface ModalSheetHandle<T = unknown> {
  /** The index of the page shown. */
  readonly pageIndex: number;
  readonly pageCount: number;
  /** Appends a page at the end; the shown page stays. */
  addPage(page: SheetPageInput<T>): void;
  addPages(pages: readonly SheetPageInput<T>[]): void;
  /** Shows the next page; nothing at the last one. */
  showNext(): void;
  /** Shows the previous page; nothing at the first one. */
  showPrevious(): void;
  /** Shows the page at index; a RangeError when there is none. */
  showAtIndex(index: number): void;
  /** Removes the last page, showing the one before it when it was shown; the only page cannot go. */
  removeLastPage(): void;
  /** Closes the sheet; its future completes with value (null by default). Later calls do nothing. */
  close(value?: T | null): void;
}

interface PageEntry<T> {
  id: number;
  page: ModalSheetPage<T>;
}

function isPageObject<T>(input: SheetPageInput<T>): input is ModalSheetPage<T> {
  return (
    typeof input === 'object' &&
    input !== null &&
    !isValidElement(input) &&
    !(Symbol.iterator in input) &&
    'content' in input
  );
}

/** The page form of any page input. */
export function toSheetPage<T>(input: SheetPageInput<T>): ModalSheetPage<T> {
  if (typeof input === 'function') return { content: input };
  if (isPageObject(input)) return input;
  return { content: input };
}

let nextId = 1;

/** One open sheet: its page stack, how it may be closed, and its completion. */
class OpenSheet<T> extends Listenable implements ModalSheetHandle<T> {
  readonly id = nextId++;
  readonly dismissible: boolean;
  readonly label: string | undefined;
  private _stack: SheetStack<PageEntry<T>>;
  private _modal: HTMLIonModalElement | null = null;
  private _presented = false;
  private _closing = false;
  private _finished = false;
  private _result: T | null = null;

  constructor(
    pages: readonly SheetPageInput<T>[],
    options: ModalSheetOptions,
    private readonly _complete: (value: T | null) => void,
  ) {
    super();
    this._stack = createSheetStack(
      pages.map((p) => this._entry(p)),
      options.initialIndex ?? 0,
    );
    this.dismissible = options.dismissible ?? true;
    this.label = options.label;
  }

  /** The pages and the index shown. */
  get stack(): SheetStack<PageEntry<T>> {
    return this._stack;
  }

  get pageIndex(): number {
    return this._stack.index;
  }

  get pageCount(): number {
    return this._stack.pages.length;
  }

  addPage(page: SheetPageInput<T>): void {
    this.addPages([page]);
  }

  addPages(pages: readonly SheetPageInput<T>[]): void {
    this._set(
      addPages(
        this._stack,
        pages.map((p) => this._entry(p)),
      ),
    );
  }

  showNext(): void {
    this._set(showNext(this._stack));
  }

  showPrevious(): void {
    this._set(showPrevious(this._stack));
  }

  showAtIndex(index: number): void {
    this._set(showAtIndex(this._stack, index));
  }

  removeLastPage(): void {
    this._set(removeLastPage(this._stack));
  }

  close(value: T | null = null): void {
    if (this._closing || this._finished) return;
    this._closing = true;
    this._result = value;
    // The "handler" role skips canDismiss: the sheet's own close is always allowed.
    if (this._presented) void this._modal?.dismiss(value, 'handler');
  }

  /** Whether the user may close the sheet this way (Ionic's role: "gesture", "backdrop", ...). */
  mayDismiss(role: string | undefined): boolean {
    if (!this.dismissible) return false;
    const shown = this._stack.pages[this._stack.index];
    return role !== 'gesture' || shown?.page.enableDrag !== false;
  }

  attach(modal: HTMLIonModalElement | null): void {
    this._modal = modal;
  }

  presented(): void {
    this._presented = true;
    if (this._closing) void this._modal?.dismiss(this._result, 'handler');
  }

  finish(): void {
    if (this._finished) return;
    this._finished = true;
    this._complete(this._result);
  }

  private _entry(input: SheetPageInput<T>): PageEntry<T> {
    return { id: nextId++, page: toSheetPage(input) };
  }

  private _set(stack: SheetStack<PageEntry<T>>): void {
    if (stack === this._stack) return;
    this._stack = stack;
    this.notifyListeners();
  }
}

/** The sheets open in the app, shown by the mounted ModalSheetHost. */
class ModalSheets extends Listenable {
  /** The process-wide instance, created on first use. */
  static readonly instance = singleton(() => new ModalSheets());

  private _sheets: readonly OpenSheet<unknown>[] = [];
  private _hosts = 0;

  private constructor() {
    super();
  }

  get sheets(): readonly OpenSheet<unknown>[] {
    return this._sheets;
  }

  open<T>(pages: readonly SheetPageInput<T>[], options: ModalSheetOptions): Promise<T | null> {
    if (this._hosts === 0) return Promise.reject(new Error('No ModalSheetHost is mounted'));
    return new Promise<T | null>((resolve) => {
      const sheet: OpenSheet<T> = new OpenSheet<T>(pages, options, (value) => {
        resolve(value);
        // Ionic takes the modal element out of the page while it finishes a dismissal and puts it back
        // afterwards; unmounting it in between makes React remove a node that is not there.
        setTimeout(() => this._update(this._sheets.filter((s) => s !== sheet)), 0);
      });
      this._update([...this._sheets, sheet as OpenSheet<unknown>]);
    });
  }

  /** Counts a mounted host; the returned call unmounts it. The last host to go dismisses every sheet. */
  attachHost(): () => void {
    this._hosts += 1;
    return () => {
      this._hosts -= 1;
      if (this._hosts === 0) for (const sheet of this._sheets) sheet.finish();
    };
  }

  private _update(sheets: readonly OpenSheet<unknown>[]): void {
    this._sheets = sheets;
    this.notifyListeners();
  }
}

/**
 * Opens a sheet with these pages (at least one). Completes with the value the sheet is closed with,
 * null when the user dismisses it. Rejects when no ModalSheetHost is mounted.
 */
export function showModalSheet<T = unknown>(
  pages: readonly SheetPageInput<T>[],
  options: ModalSheetOptions = {},
): Promise<T | null> {
  return ModalSheets.instance().open(pages, options);
}

const SheetContext = createContext<OpenSheet<unknown> | null>(null);

const stackOf = (sheet: OpenSheet<unknown>) => sheet.stack;

/** The sheet this page is shown in; re-renders when its pages or shown index change. */
export function useModalSheet<T = unknown>(): ModalSheetHandle<T> {
  const sheet = useContext(SheetContext);
  if (sheet === null) throw new Error('useModalSheet is used outside a modal sheet');
  useListenable(sheet, stackOf);
  return sheet as unknown as ModalSheetHandle<T>;
}

// Stable names beside the module's, for the end-to-end flows to find a sheet and its pages.
const SHEET_CLASS = 'tarnel-sheet';
const BREAKPOINTS = [0, 1];

function renderPart<T>(part: ReactNode | SheetBuilder<T>, sheet: ModalSheetHandle<T>): ReactNode {
  return typeof part === 'function' ? part(sheet) : part;
}

type Entering = 'forward' | 'back' | null;

function SheetPageView({
  entry,
  sheet,
  entering,
}: {
  entry: PageEntry<unknown>;
  sheet: OpenSheet<unknown>;
  entering: Entering;
}) {
  const { content, actionBar } = entry.page;
  return (
    <div
      className={
        entering === null
          ? `${styles.page} tarnel-sheet-page`
          : `${styles.page} tarnel-sheet-page ${entering === 'forward' ? styles.enterForward : styles.enterBack}`
      }
    >
      {/* ion-content-scroll-host: Ionic's sheet drag starts in the body only when it is scrolled to its top. */}
      <div className={`${styles.body} ion-content-scroll-host`}>{renderPart(content, sheet)}</div>
      {actionBar !== undefined && <div className={styles.actions}>{renderPart(actionBar, sheet)}</div>}
    </div>
  );
}

function SheetView({ sheet }: { sheet: OpenSheet<unknown> }) {
  const stack = useListenable(sheet, stackOf);
  const [shown, setShown] = useState<{ index: number; entering: Entering }>({ index: stack.index, entering: null });
  if (shown.index !== stack.index) {
    setShown({ index: stack.index, entering: stack.index > shown.index ? 'forward' : 'back' });
  }
  const { leavingClass, onWillDismiss } = useLeavingModal();
  const attach = useCallback((modal: HTMLIonModalElement | null) => sheet.attach(modal), [sheet]);
  const canDismiss = useCallback(async (_data?: unknown, role?: string) => sheet.mayDismiss(role), [sheet]);
  return (
    <IonModal
      ref={attach}
      isOpen
      className={`${styles.sheet} ${SHEET_CLASS} ${leavingClass}`}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={1}
      backdropDismiss={sheet.dismissible}
      canDismiss={canDismiss}
      aria-label={sheet.label}
      onDidPresent={() => sheet.presented()}
      onWillDismiss={onWillDismiss}
      onDidDismiss={() => sheet.finish()}
    >
      <SheetContext.Provider value={sheet}>
        {stack.pages.map((entry, i) => (
          <Offstage key={entry.id} offstage={i !== stack.index}>
            <SheetPageView entry={entry} sheet={sheet} entering={i === stack.index ? shown.entering : null} />
          </Offstage>
        ))}
      </SheetContext.Provider>
    </IonModal>
  );
}

/** Where the app's sheets render: mount one inside IonApp, inside the app's providers. */
export function ModalSheetHost() {
  const sheets = ModalSheets.instance();
  useLayoutEffect(() => sheets.attachHost(), [sheets]);
  const open = useListenable(sheets, (s) => s.sheets);
  return (
    <>
      {open.map((sheet) => (
        <SheetView key={sheet.id} sheet={sheet} />
      ))}
    </>
  );
}
