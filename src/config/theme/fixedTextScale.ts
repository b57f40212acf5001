import { createElement, type ComponentType } from 'react';
import * as ReactNative from 'react-native';

type AnyProps = Record<string, unknown>;

/** The component with font scaling switched off; every static (TextInput.State …) is kept. */
function unscaled<T extends ComponentType<AnyProps>>(Component: T): T {
  const Fixed = (props: AnyProps) =>
    createElement(Component, { ...props, allowFontScaling: false });
  Fixed.displayName = `Unscaled(${Component.displayName ?? Component.name ?? 'Component'})`;
  return Object.assign(Fixed, Component) as unknown as T;
}

let installed = false;

/**
 * The app ignores the system's font-size setting: every Text and TextInput, ours and the component
 * libraries', is drawn at scale 1. React Native has no global switch for it (and React 19 ignores
 * `defaultProps` on function components), so the two exports are replaced once, before the first
 * screen renders; every module reads them from `react-native` at render time. Browsers have no
 * system font scale for React Native to apply, so the web build is left alone.
 */
export function fixTextScaleAtOne(): void {
  if (installed || ReactNative.Platform.OS === 'web') return;
  installed = true;
  // The runtime entry of react-native is a plain object of configurable getters.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const exports = require('react-native') as Record<string, unknown>;
  const Text = unscaled(exports.Text as ComponentType<AnyProps>);
  const TextInput = unscaled(exports.TextInput as ComponentType<AnyProps>);
  Object.defineProperty(exports, 'Text', { configurable: true, enumerable: true, get: () => Text });
  Object.defineProperty(exports, 'TextInput', {
    configurable: true,
    enumerable: true,
    get: () => TextInput,
  });
}
