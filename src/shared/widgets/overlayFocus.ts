import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Phones move focus into a modal and keep it there themselves; the web build does it by hand
 * (`overlayFocus.web.ts`).
 */
export function useModalPage(_page: RefObject<View | null>, _overlayOpen: boolean): void {}

/** See `overlayFocus.web.ts`: focus moves into the overlay when it opens. */
export function useFocusOnOpen(_overlay: RefObject<View | null>): void {}
