import { registerCountForFloats, registerCountForInt64 } from './registerCounts';

it('counts two registers per float and four per 64-bit number', () => {
  expect([registerCountForFloats(3), registerCountForInt64(3)]).toEqual([6, 12]);
});
