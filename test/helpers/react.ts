// A React root for jsdom tests: before each test a new root on the file's host element, placed in the
// document; after it the root is unmounted and the host taken out again.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface TestRoot {
  readonly host: HTMLDivElement;
  /** Renders into the running test's root (wrap the call in act). */
  readonly root: { render(node: ReactNode): void };
}

export function setUpReactRoot(): TestRoot {
  const host = document.createElement('div');
  let root: Root | null = null;
  beforeEach(() => {
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => {
    const mounted = root;
    act(() => mounted?.unmount());
    root = null;
    host.remove();
  });
  return {
    host,
    root: {
      render(node: ReactNode) {
        if (root === null) throw new Error('the root exists only while a test runs');
        root.render(node);
      },
    },
  };
}
