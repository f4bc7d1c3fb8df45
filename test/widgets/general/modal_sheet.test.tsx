// @vitest-environment jsdom
import {
  act,
  createContext,
  type ReactNode,
  type Ref,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstances } from '../../../src/singleton';
import {
  type ModalSheetHandle,
  ModalSheetHost,
  showModalSheet,
  toSheetPage,
  useModalSheet,
} from '../../../src/widgets/general/modal_sheet';
import { setUpReactRoot } from '../../helpers/react';

// A stand-in for Ionic's modal element: presents on mount and dismisses the way Ionic does,
// asking canDismiss unless the role is "handler" and ignoring backdrop taps when they are off.
interface FakeModalProps {
  ref?: Ref<unknown>;
  children?: ReactNode;
  canDismiss?: boolean | ((data?: unknown, role?: string) => Promise<boolean>);
  backdropDismiss?: boolean;
  onDidPresent?: () => void;
  onDidDismiss?: () => void;
}

const modals: { dismiss(data: unknown, role: string): Promise<boolean> }[] = [];

vi.mock('@ionic/react', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@ionic/react')>();
  function IonModal(props: FakeModalProps) {
    const [open, setOpen] = useState(true);
    const latest = useRef(props);
    latest.current = props;
    const [element] = useState(() => ({
      async dismiss(data: unknown, role: string) {
        const { canDismiss, backdropDismiss, onDidDismiss } = latest.current;
        if (role === 'backdrop' && backdropDismiss === false) return false;
        if (role !== 'handler') {
          const allowed = typeof canDismiss === 'function' ? await canDismiss(data, role) : canDismiss !== false;
          if (!allowed) return false;
        }
        setOpen(false);
        onDidDismiss?.();
        return true;
      },
    }));
    useImperativeHandle(props.ref, () => element, [element]);
    useEffect(() => {
      modals.push(element);
      latest.current.onDidPresent?.();
    }, [element]);
    return open ? <section>{props.children}</section> : null;
  }
  return { ...actual, IonModal };
});

const AppState = createContext('none');

const { host, root } = setUpReactRoot();
let handle: ModalSheetHandle<string> | null;

function Grab() {
  handle = useModalSheet<string>();
  return null;
}

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" id={name} onClick={() => setCount(count + 1)}>
      {name}:{count}
    </button>
  );
}

function Reader() {
  return <>{useContext(AppState)}</>;
}

function shownText(): string {
  const pages = [...host.querySelectorAll('section > div')].filter((d) => (d as HTMLElement).style.display !== 'none');
  return pages.map((p) => p.textContent).join('|');
}

// Opens a sheet; the completion comes wrapped, so that awaiting the opening does not await the closing.
async function open(pages: Parameters<typeof showModalSheet<string>>[0], options = {}) {
  let result!: Promise<string | null>;
  await act(async () => {
    result = showModalSheet<string>(pages, options);
  });
  return { result };
}

async function run(step: () => unknown) {
  await act(async () => {
    await step();
  });
}

beforeEach(() => {
  resetInstances();
  modals.length = 0;
  handle = null;
  act(() =>
    root.render(
      <AppState.Provider value="app state">
        <ModalSheetHost />
      </AppState.Provider>,
    ),
  );
});

describe('modal sheet', () => {
  it('moves through its pages and keeps each page state', async () => {
    await open([
      <>
        <Grab />
        <Counter name="a" />
      </>,
      <Counter key="b" name="b" />,
    ]);
    expect(shownText()).toBe('a:0');
    await run(() => host.querySelector<HTMLButtonElement>('#a')?.click());
    await run(() => handle?.showNext());
    expect(shownText()).toBe('b:0');
    await run(() => handle?.addPages([<Counter key="c" name="c" />, <Counter key="d" name="d" />]));
    expect(shownText()).toBe('b:0');
    expect(handle?.pageCount).toBe(4);
    await run(() => handle?.showAtIndex(3));
    expect(shownText()).toBe('d:0');
    await run(() => handle?.removeLastPage());
    expect(shownText()).toBe('c:0');
    expect(handle?.pageIndex).toBe(2);
    await run(() => handle?.showAtIndex(0));
    expect(shownText()).toBe('a:1');
    await run(() => handle?.showPrevious());
    expect(handle?.pageIndex).toBe(0);
  });

  it('completes with the value it is closed with, once', async () => {
    const { result } = await open([<Grab key="g" />]);
    await run(() => {
      handle?.close('done');
      handle?.close('again');
    });
    await expect(result).resolves.toBe('done');
    expect(host.querySelector('section')).toBeNull();
  });

  it('builds builder pages and page objects for the sheet they are in', async () => {
    const { result } = await open([
      (sheet) => (
        <button type="button" id="finish" onClick={() => sheet.close(`closed at ${sheet.pageIndex}`)}>
          finish
        </button>
      ),
      { content: 'second body', actionBar: (sheet) => `bar of ${sheet.pageCount}` },
    ]);
    await run(() => host.querySelector<HTMLButtonElement>('#finish')?.click());
    await expect(result).resolves.toBe('closed at 0');
  });

  it('shows the page object with its action bar', async () => {
    await open([{ content: <Grab />, actionBar: 'next' }, 'second'], { initialIndex: 1 });
    expect(shownText()).toBe('second');
    await run(() => handle?.showPrevious());
    expect(shownText()).toBe('next');
  });

  it('lets its pages reach the state of the app around the host', async () => {
    await open([<Reader key="r" />]);
    expect(shownText()).toBe('app state');
  });

  it.each([
    ['a tap outside', 'backdrop'],
    ['a drag', 'gesture'],
  ])('completes with null when closed by %s', async (_, role) => {
    const { result } = await open([<Grab key="g" />]);
    await run(() => modals[0]?.dismiss(undefined, role));
    await expect(result).resolves.toBeNull();
  });

  it.each([
    ['a tap outside', 'backdrop'],
    ['a drag', 'gesture'],
  ])('a sheet that is not dismissible refuses %s, not close', async (_, role) => {
    const { result } = await open([<Grab key="g" />], { dismissible: false });
    let refused: boolean | undefined;
    await run(async () => {
      refused = !(await modals[0]?.dismiss(undefined, role));
    });
    expect(refused).toBe(true);
    expect(shownText()).toBe('');
    await run(() => handle?.close('ok'));
    await expect(result).resolves.toBe('ok');
  });

  it('refuses a drag only while a page without drag is shown', async () => {
    await open([{ content: <Grab />, enableDrag: false }, 'free']);
    let dragged: boolean | undefined;
    await run(async () => {
      dragged = await modals[0]?.dismiss(undefined, 'gesture');
    });
    expect(dragged).toBe(false);
    await run(() => handle?.showNext());
    await run(async () => {
      dragged = await modals[0]?.dismiss(undefined, 'gesture');
    });
    expect(dragged).toBe(true);
  });

  it('throws on a move to a page it does not hold, staying where it is', async () => {
    await open([<Grab key="g" />, 'b']);
    expect(() => handle?.showAtIndex(2)).toThrow(RangeError);
    expect(handle?.pageIndex).toBe(0);
  });

  it('completes open sheets with null when the host goes', async () => {
    const { result } = await open([<Grab key="g" />]);
    act(() => root.render(null));
    await expect(result).resolves.toBeNull();
  });

  it('refuses to open without a host', async () => {
    act(() => root.render(null));
    await expect(showModalSheet(['page'])).rejects.toThrow('No ModalSheetHost is mounted');
  });

  it('tells page objects from nodes and builders', () => {
    const builder = () => 'built';
    expect(toSheetPage(builder)).toEqual({ content: builder });
    expect(toSheetPage({ content: 'body', enableDrag: false })).toEqual({ content: 'body', enableDrag: false });
    expect(toSheetPage('text')).toEqual({ content: 'text' });
    const element = <p>node</p>;
    expect(toSheetPage(element)).toEqual({ content: element });
  });
});
