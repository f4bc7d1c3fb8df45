// Set up before every test file; only files in a jsdom environment have a DOM to complete.
import { afterAll } from 'vitest';

/** Ionic's segment view checks for the end of its scrolling this long after the last scroll. */
const SEGMENT_SCROLL_END_MS = 100;

if (typeof Element !== 'undefined') {
  // jsdom lays nothing out and scrolls nothing: Ionic's segment and segment view scroll to the selection.
  Element.prototype.scrollTo ??= () => undefined;
  // That check runs on a timer of its own, which must fire while the file's DOM still exists.
  afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, SEGMENT_SCROLL_END_MS * 2)));
}
