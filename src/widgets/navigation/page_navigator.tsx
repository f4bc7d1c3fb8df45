// Full-screen pages pushed over the home page, and over any open sheet: each one slides in from the
// right and leaves by a swipe from the left edge, the system back action or its route's pop().
//
//   pushPage(<SettingsPage />);                        // from a page or a sheet
//   const route = usePageRoute();  route?.pop();       // inside a pushed page
//   replacePage(sheet, <FullScreenWebView ... />);     // closes the sheet (or pops the page), then pushes
//
// The app mounts one <PageStackHost /> inside IonApp and inside its providers (after the sheet host),
// so pushed pages reach the same React state as the page that pushed them.
import { type Animation, createAnimation, createGesture, type Gesture } from '@ionic/core/components';
import { IonModal } from '@ionic/react';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { Listenable } from '../../datasource/listenable';
import { useListenable } from '../../datasource/use_listenable';
import { singleton } from '../../singleton';
import { useLeavingModal } from '../general/leaving_modal';
import type { ModalSheetHandle } from '../general/modal_sheet';
import styles from './page_navigator.module.css';

/** A pushed page's place in the stack. */
export interface PageRoute {
  /** Closes the page, showing what lies beneath. Later calls do nothing. */
  pop(): void;
}

/** Where a page is opened from: a pushed page, a sheet, or neither (the home page). */
export type NavigationContext = PageRoute | ModalSheetHandle | null;

let nextId = 1;

class PushedPage implements PageRoute {
  readonly id = nextId++;
  private _modal: HTMLIonModalElement | null = null;
  private _presented = false;
  private _popping = false;

  constructor(
    readonly node: ReactNode,
    private readonly _remove: (page: PushedPage) => void,
  ) {}

  pop(): void {
    if (this._popping) return;
    this._popping = true;
    if (this._presented) void this._modal?.dismiss(undefined, 'handler');
  }

  attach(modal: HTMLIonModalElement | null): void {
    this._modal = modal;
  }

  presented(): void {
    this._presented = true;
    if (this._popping) void this._modal?.dismiss(undefined, 'handler');
  }

  dismissed(): void {
    // Ionic still moves the modal element back into place after didDismiss: unmount it after that.
    setTimeout(() => this._remove(this), 0);
  }
}

class PageStack extends Listenable {
  /** The process-wide instance, created on first use. */
  static readonly instance = singleton(() => new PageStack());

  private _pages: readonly PushedPage[] = [];
  private _hosts = 0;

  private constructor() {
    super();
  }

  push(node: ReactNode): PageRoute {
    if (this._hosts === 0) throw new Error('No PageStackHost is mounted');
    const page = new PushedPage(node, (p) => this._update(this._pages.filter((q) => q !== p)));
    this._update([...this._pages, page]);
    return page;
  }

  get pages(): readonly PushedPage[] {
    return this._pages;
  }

  get top(): PageRoute | null {
    return this._pages[this._pages.length - 1] ?? null;
  }

  attachHost(): () => void {
    this._hosts += 1;
    return () => {
      this._hosts -= 1;
    };
  }

  private _update(pages: readonly PushedPage[]): void {
    this._pages = pages;
    this.notifyListeners();
  }
}

/** Pushes a full-screen page over everything shown. Throws when no PageStackHost is mounted. */
export function pushPage(node: ReactNode): PageRoute {
  return PageStack.instance().push(node);
}

function isSheet(context: NavigationContext): context is ModalSheetHandle {
  return context !== null && 'close' in context;
}

/**
 * Shows a page in place of the one it is opened from: a sheet is closed, a pushed page popped; from
 * the home page it replaces the top pushed page, if any.
 */
export function replacePage(context: NavigationContext, node: ReactNode): PageRoute {
  const route = PageStack.instance().push(node);
  if (isSheet(context)) context.close();
  else (context ?? PageStack.instance().top)?.pop();
  return route;
}

const RouteContext = createContext<PageRoute | null>(null);

/** The route of the pushed page this component is in; none on the home page and in sheets. */
export function usePageRoute(): PageRoute | null {
  return useContext(RouteContext);
}

const DURATION_MS = 300;
const EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';
// A swipe that starts this close to the left edge takes the page back.
const EDGE_PX = 24;

function parts(baseEl: HTMLElement): { wrapper: Element | null; backdrop: Element | null } {
  const root = baseEl.shadowRoot ?? baseEl;
  return { wrapper: root.querySelector('.modal-wrapper'), backdrop: root.querySelector('ion-backdrop') };
}

function slide(baseEl: HTMLElement, from: string, to: string, backdropFrom: number, backdropTo: number): Animation {
  const { wrapper, backdrop } = parts(baseEl);
  const animation = createAnimation().addElement(baseEl).easing(EASING).duration(DURATION_MS);
  if (wrapper !== null) {
    // Ionic's own styles start the wrapper almost transparent, for its fade-in.
    animation.addAnimation(
      createAnimation().addElement(wrapper).beforeStyles({ opacity: 1 }).fromTo('transform', from, to),
    );
  }
  if (backdrop !== null) {
    animation.addAnimation(createAnimation().addElement(backdrop).fromTo('opacity', backdropFrom, backdropTo));
  }
  return animation;
}

const enterAnimation = (baseEl: HTMLElement): Animation => slide(baseEl, 'translateX(100%)', 'translateX(0)', 0, 0.2);

const leaveAnimation = (baseEl: HTMLElement): Animation => {
  const { wrapper } = parts(baseEl);
  const start = wrapper instanceof HTMLElement && wrapper.style.transform !== '' ? wrapper.style.transform : 'none';
  return slide(baseEl, start, 'translateX(100%)', 0.2, 0);
};

/** The swipe from the left edge: the page follows the finger and goes back past a third of the width. */
function swipeBack(modal: HTMLIonModalElement, page: PushedPage): Gesture {
  const wrapper = () => {
    const el = parts(modal).wrapper;
    return el instanceof HTMLElement ? el : null;
  };
  const gesture = createGesture({
    el: modal,
    gestureName: 'tarnel-page-swipe-back',
    direction: 'x',
    threshold: 10,
    canStart: (detail) => detail.startX <= EDGE_PX,
    onMove: (detail) => {
      const el = wrapper();
      if (el !== null) el.style.transform = `translateX(${Math.max(0, detail.deltaX)}px)`;
    },
    onEnd: (detail) => {
      const width = modal.clientWidth || window.innerWidth;
      if (detail.deltaX > width / 3 || detail.velocityX > 0.3) {
        page.pop();
        return;
      }
      const el = wrapper();
      if (el !== null) el.style.transform = '';
    },
  });
  gesture.enable(true);
  return gesture;
}

function PageView({ page }: { page: PushedPage }) {
  const modalRef = useRef<HTMLIonModalElement | null>(null);
  const attach = useCallback(
    (modal: HTMLIonModalElement | null) => {
      modalRef.current = modal;
      page.attach(modal);
    },
    [page],
  );
  useEffect(() => {
    const modal = modalRef.current;
    if (modal === null) return;
    const gesture = swipeBack(modal, page);
    return () => gesture.destroy();
  }, [page]);
  const { leavingClass, onWillDismiss } = useLeavingModal();
  return (
    <IonModal
      ref={attach}
      isOpen
      className={`${styles.page} tarnel-page ${leavingClass}`}
      enterAnimation={enterAnimation}
      leaveAnimation={leaveAnimation}
      onDidPresent={() => page.presented()}
      onWillDismiss={onWillDismiss}
      onDidDismiss={() => page.dismissed()}
    >
      <RouteContext.Provider value={page}>{page.node}</RouteContext.Provider>
    </IonModal>
  );
}

/** Where pushed pages render: mount one inside IonApp, inside the app's providers. */
export function PageStackHost() {
  const stack = PageStack.instance();
  useLayoutEffect(() => stack.attachHost(), [stack]);
  const pages = useListenable(stack, (s) => s.pages);
  return (
    <>
      {pages.map((page) => (
        <PageView key={page.id} page={page} />
      ))}
    </>
  );
}
