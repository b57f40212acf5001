import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * How long clicks are swallowed after the last overlay closed: the second click of a double click
 * on a sheet's button would otherwise land on what lies behind the sheet.
 */
const AFTER_CLOSE_SHIELD_MS = 400;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

const domNode = (ref: RefObject<View | null>) => ref.current as unknown as HTMLElement | null;

/** A transparent layer over the whole page for a moment, taking the clicks meant for the sheet. */
function shieldClicks(): () => void {
  const shield = document.createElement('div');
  shield.setAttribute('aria-hidden', 'true');
  shield.style.cssText = 'position:fixed;inset:0;z-index:2147483646;background:transparent';
  document.body.appendChild(shield);
  const timer = setTimeout(() => shield.remove(), AFTER_CLOSE_SHIELD_MS);
  return () => {
    clearTimeout(timer);
    shield.remove();
  };
}

/**
 * While a sheet or dialog is open the page behind it is inert (no focus, no clicks); when the last
 * one closes, focus returns to what had it before, and the clicks of the next moment are dropped.
 */
export function useModalPage(page: RefObject<View | null>, overlayOpen: boolean): void {
  const opener = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const node = domNode(page);
    if (!node) return undefined;
    if (overlayOpen) {
      const active = document.activeElement;
      if (active instanceof HTMLElement && node.contains(active)) opener.current = active;
      node.inert = true;
      return undefined;
    }
    if (!node.inert) return undefined;
    node.inert = false;
    opener.current?.focus({ preventScroll: true });
    opener.current = null;
    return shieldClicks();
  }, [page, overlayOpen]);
}

/**
 * Focus moves onto the overlay when it opens (the next Tab reaches its first control), and Tab
 * goes round its controls instead of leaving it.
 */
export function useFocusOnOpen(overlay: RefObject<View | null>): void {
  useEffect(() => {
    const node = domNode(overlay);
    if (!node) return undefined;
    node.tabIndex = -1;
    node.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const controls = Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE));
      if (controls.length === 0) return;
      const [first, last] = [controls[0], controls[controls.length - 1]];
      const active = document.activeElement;
      if (!e.shiftKey && active === last) {
        e.preventDefault();
        first.focus();
      } else if (e.shiftKey && (active === first || active === node)) {
        e.preventDefault();
        last.focus();
      }
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [overlay]);
}
