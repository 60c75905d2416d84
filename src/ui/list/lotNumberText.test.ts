import { lotNumberText } from './lotNumberText';

it.each([
  ['서울특별시 광진구 외촌동 181-5', '서울특별시 광진구 외촌동 181\u20115'],
  ['경기도 양평군 산 12-3', '경기도 양평군 산 12\u20113'],
  // A number of more parts keeps all of them together.
  ['1-2-3', '1\u20112\u20113'],
  // Hyphens that are not inside a number stay breakable.
  ['팔달로 12 - 3', '팔달로 12 - 3'],
  ['A-1', 'A-1'],
  ['12-', '12-'],
  ['-5', '-5'],
  ['', ''],
])('%j is drawn as %j', (text, drawn) => {
  expect(lotNumberText(text)).toBe(drawn);
});
