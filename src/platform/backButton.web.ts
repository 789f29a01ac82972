/*
 * The browser's back button stands in for the phone's. An entry of the app's own sits on top of
 * the page's history; going back from it asks the listeners, newest first. A press that one of
 * them takes puts the entry back, so the next press comes here too; a press that none takes
 * goes on to the page before, as the phone's back button leaves the app.
 */

type Handler = () => boolean;

const handlers: Handler[] = [];
const ENTRY_STATE = { tarnholdBack: true };
let installed = false;

function isOwnEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'tarnholdBack' in state;
}

function onPopState(event: PopStateEvent): void {
  // Coming forward onto the app's own entry is no back press.
  if (isOwnEntry(event.state)) return;
  const taken = [...handlers].reverse().some((handler) => handler());
  if (taken) window.history.pushState(ENTRY_STATE, '');
  else window.history.back();
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  if (!isOwnEntry(window.history.state)) window.history.pushState(ENTRY_STATE, '');
  window.addEventListener('popstate', onPopState);
}

export function addBackPressListener(handler: () => boolean): () => void {
  install();
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}
