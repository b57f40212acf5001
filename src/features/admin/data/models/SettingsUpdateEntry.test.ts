/*
 * Table of texts and the values typeSettingValue gives for them; toStrictEqual tells 25 from "25",
 * and texts that stay texts keep their spaces.
 */
import { typeSettingValue } from './SettingsUpdateEntry';

describe('typeSettingValue', () => {
  it.each([
    [' 25 ', 25],
    ['50000', 50000],
    ['2.5', 2.5],
    ['-3', -3],
    ['.5', 0.5],
    ['true', 'true'],
    ['false', 'false'],
    ['', ''],
    ['   ', '   '],
    [' TXyz ', ' TXyz '],
    ['0x12ab', '0x12ab'],
    ['12 000', '12 000'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['1e999', '1e999'],
  ])('types %p as %p', (text, value) => {
    expect(typeSettingValue(text)).toStrictEqual(value);
  });
});
