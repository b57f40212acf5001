/*
 * Checks that one call to fixTextScaleAtOne makes react-native's own exports hand out components
 * that force allowFontScaling to false, even where the caller passes true.
 */
import { render, screen } from '@testing-library/react-native';

import { fixTextScaleAtOne } from './fixedTextScale';

describe('fixTextScaleAtOne', () => {
  it('draws every Text and TextInput at scale 1, whoever renders them, and keeps their statics', () => {
    // Has to run before the require below, because the destructuring there reads the two getters
    // once.
    fixTextScaleAtOne();
    // Read from the module at render time, as compiled named imports (`import { Text }`) do.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Text, TextInput } = require('react-native') as typeof import('react-native');
    render(
      <>
        <Text testID="text" allowFontScaling>
          Hello
        </Text>
        <TextInput testID="input" />
      </>,
    );
    expect(screen.getByTestId('text').props.allowFontScaling).toBe(false);
    expect(screen.getByTestId('input').props.allowFontScaling).toBe(false);
    expect(TextInput.State).toBeDefined();
  });
});
