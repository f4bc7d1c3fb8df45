// A hold on something a test stops on purpose (a request, a relay call): whatever is held waits on
// `gate` after calling `reach`, the test waits for `reached`, looks, and then calls `release`.

export interface Hold {
  gate: Promise<void>;
  release: () => void;
  reached: Promise<void>;
  reach: () => void;
}

export function hold(): Hold {
  let release = () => {};
  let reach = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const reached = new Promise<void>((resolve) => {
    reach = resolve;
  });
  return { gate, release, reached, reach };
}
