// Set up before every test file; only files in a jsdom environment have a DOM to complete.
if (typeof Element !== 'undefined') {
  // jsdom lays nothing out and scrolls nothing: Ionic's segment and segment view scroll to the selection.
  Element.prototype.scrollTo ??= () => undefined;
}
