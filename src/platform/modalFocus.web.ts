import { useEffect, useRef } from 'react';

import type { ModalFocusOptions, UseModalFocus } from './modalFocus.types';

export type { ModalFocusOptions };

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getAttribute('aria-disabled') !== 'true' && !element.hidden,
  );
}

interface Trap {
  container: HTMLElement;
  onEscape?: () => void;
}

// Layers opened over one another: only the newest holds the focus.
const traps: Trap[] = [];

function top(): Trap | undefined {
  return traps[traps.length - 1];
}

function focusFirst(trap: Trap): void {
  const first = focusables(trap.container)[0];
  if (first) {
    first.focus();
    return;
  }
  if (!trap.container.hasAttribute('tabindex')) trap.container.setAttribute('tabindex', '-1');
  trap.container.focus();
}

function onKeyDown(event: KeyboardEvent): void {
  const trap = top();
  if (!trap) return;
  if (event.key === 'Escape') {
    if (!trap.onEscape) return;
    event.preventDefault();
    event.stopPropagation();
    trap.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const items = focusables(trap.container);
  if (items.length === 0) {
    event.preventDefault();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const current = document.activeElement;
  const inside = current instanceof Node && trap.container.contains(current);
  if (!inside) {
    event.preventDefault();
    (event.shiftKey ? last : first)?.focus();
  } else if (event.shiftKey && current === first) {
    event.preventDefault();
    last?.focus();
  } else if (!event.shiftKey && current === last) {
    event.preventDefault();
    first?.focus();
  }
}

function onFocusIn(event: FocusEvent): void {
  const trap = top();
  if (!trap) return;
  const target = event.target;
  if (target instanceof Node && trap.container.contains(target)) return;
  focusFirst(trap);
}

/**
 * Holds the keyboard focus inside the container: it moves in when the layer opens, Tab and
 * Shift+Tab cycle inside it, and it goes back to where it was when the layer closes. Escape
 * calls `onEscape`. Gives the release.
 */
export function holdFocus(container: HTMLElement, onEscape?: () => void): () => void {
  const previous = document.activeElement;
  const trap: Trap = { container, onEscape };
  if (traps.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  traps.push(trap);
  focusFirst(trap);
  return () => {
    const index = traps.indexOf(trap);
    if (index >= 0) traps.splice(index, 1);
    if (traps.length === 0) {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    }
    if (previous instanceof HTMLElement && document.contains(previous)) previous.focus();
    else {
      const below = top();
      if (below) focusFirst(below);
    }
  };
}

export const useModalFocus: UseModalFocus = (container, { active, onEscape }) => {
  // The latest handler, without holding the focus afresh each time it changes.
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  const escapable = onEscape !== undefined;
  useEffect(() => {
    if (!active || typeof document === 'undefined') return undefined;
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    return holdFocus(element, escapable ? () => escape.current?.() : undefined);
  }, [active, container, escapable]);
};
