/*
 * Checks where the signal tables place each status bit and how activeSignals picks entries from
 * polled words. The helpers build a register block from an address-to-value map and reduce the
 * result to names, so a case reads as registers in, names out. Running the same block through both
 * the alarm and the warning table shows that neighbouring bits are not confused.
 */
import {
  activeSignals,
  ALARM_SIGNALS,
  DIAGNOSTIC_SIGNALS,
  SIGNALS_FIRST_REGISTER,
  SIGNALS_REGISTER_COUNT,
  WARNING_SIGNALS,
} from './statusSignals';

/** A 32-word alarm/warning block with the given registers set. */
function block(registers: Record<number, number>): number[] {
  const words = new Array<number>(SIGNALS_REGISTER_COUNT).fill(0);
  // Object keys arrive as strings, hence Number. Register 336 lands in word 336 - 332 = 4.
  for (const [address, value] of Object.entries(registers))
    words[Number(address) - SIGNALS_FIRST_REGISTER] = value;
  return words;
}

const names = (entries: { name: string }[]) => entries.map((entry) => entry.name);
const alarms = (registers: Record<number, number>) =>
  names(activeSignals(block(registers), SIGNALS_FIRST_REGISTER, ALARM_SIGNALS));
const warnings = (registers: Record<number, number>) =>
  names(activeSignals(block(registers), SIGNALS_FIRST_REGISTER, WARNING_SIGNALS));

describe('status signal tables', () => {
  it('have the sizes and severities the device defines, every entry inside the polled block', () => {
    // The alarms are one overall bit plus a family of 64; the warnings are four families of 64
    // plus the device fault, 257.
    expect([DIAGNOSTIC_SIGNALS.length, ALARM_SIGNALS.length, WARNING_SIGNALS.length]).toEqual([10, 65, 257]);
    expect(DIAGNOSTIC_SIGNALS.every((entry) => entry.isAlarm && entry.address === 288)).toBe(true);
    expect(ALARM_SIGNALS.every((entry) => entry.isAlarm)).toBe(true);
    expect(WARNING_SIGNALS.some((entry) => entry.isAlarm)).toBe(false);
    for (const entry of [...ALARM_SIGNALS, ...WARNING_SIGNALS]) {
      expect(entry.address).toBeGreaterThanOrEqual(332);
      // 363 is the last polled register: 332 + 32 - 1.
      expect(entry.address).toBeLessThanOrEqual(363);
    }
  });

  it('gives no two entries the same bit', () => {
    // Both tables are pooled because they share registers: in 336, bits 0 and 1 end the sensor
    // warnings and bit 2 starts the sensor alarms.
    const keys = [...ALARM_SIGNALS, ...WARNING_SIGNALS].map((entry) => `${entry.address}:${entry.bit}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  // The families starting at bit 2 do not line up with registers. Alarm 14 sits at position 2 + 13
  // = 15, register 336 bit 15; alarm 15 at position 16, which is 337 bit 0; alarm 64 at position
  // 65, which is 340 bit 1.
  it.each([
    ['sensor 1 alarm', ALARM_SIGNALS, 'Датчик 1 - перегрев авария', 336, 2],
    ['sensor 14 alarm', ALARM_SIGNALS, 'Датчик 14 - перегрев авария', 336, 15],
    ['sensor 15 alarm across the register boundary', ALARM_SIGNALS, 'Датчик 15 - перегрев авария', 337, 0],
    ['sensor 64 alarm', ALARM_SIGNALS, 'Датчик 64 - перегрев авария', 340, 1],
    ['sensor 64 warning', WARNING_SIGNALS, 'Датчик 64 - перегрев предупреждение', 336, 1],
    ['group 1 relative overheat', WARNING_SIGNALS, 'Группа 1 - относительный перегрев', 340, 2],
    ['sensor 63 no link', WARNING_SIGNALS, 'Датчик 63 - нет связи', 348, 0],
    ['sensor 64 temperature excess', WARNING_SIGNALS, 'Датчик 64 - превышение температуры', 363, 15],
  ])('places %s', (_, table, name, address, bit) => {
    expect(table.find((entry) => entry.name === name)).toMatchObject({ address, bit });
  });
});

describe('activeSignals', () => {
  // Bits 3, 8 and 12 to 15 have no name in the table, so setting them must yield nothing rather
  // than a blank entry.
  it.each([
    ['bit 3 only, which has no entry', 0x0008, []],
    [
      'bits 9, 10 and 11',
      0x0e00,
      ['Неисправность NVMEM', 'Неисправность конфигурации', 'Неисправность версии конфигурации'],
    ],
    ['bits 12 to 15 and 8, none with an entry', 0xf100, []],
  ])('reads the diagnostic word with %s', (_, word, expected) => {
    expect(names(activeSignals([word], 288, DIAGNOSTIC_SIGNALS))).toEqual(expected);
  });

  it('tells the alarm of sensor 1 from that of sensor 64 and from the group warnings beside it', () => {
    expect(alarms({ 336: 0x0004 })).toEqual(['Датчик 1 - перегрев авария']);
    expect(warnings({ 336: 0x0004 })).toEqual([]);
    expect(alarms({ 340: 0x0002 })).toEqual(['Датчик 64 - перегрев авария']);
    expect(warnings({ 340: 0x0002 })).toEqual([]);
  });

  it('keeps table order: the overall alarm first, the device fault after every family warning', () => {
    expect(alarms({ 332: 0x0001, 336: 0x0004 })).toEqual([
      'Сигнализация перегрева',
      'Датчик 1 - перегрев авария',
    ]);
    // Register order would put the fault, 348 bit 2, before sensor 64 in 363. The table lists it
    // last, and that order is kept.
    expect(warnings({ 348: 0x0004, 344: 0x0004, 332: 0x0004, 363: 0x8000 })).toEqual([
      'Датчик 1 - перегрев предупреждение',
      'Датчик 1 - нет связи',
      'Датчик 64 - превышение температуры',
      'Калвет неисправность',
    ]);
  });

  it('reports nothing beyond the end of a short answer', () => {
    // Ten words cover registers 332 to 341: word 4 (336) survives the cut, word 28 (360) does not.
    const short = block({ 336: 0x0004, 360: 0xffff }).slice(0, 10);
    expect(names(activeSignals(short, SIGNALS_FIRST_REGISTER, ALARM_SIGNALS))).toEqual([
      'Датчик 1 - перегрев авария',
    ]);
    expect(names(activeSignals(short, SIGNALS_FIRST_REGISTER, WARNING_SIGNALS))).toEqual([]);
  });

  it('ignores bits 3 to 15 of register 348 and registers 349 to 359', () => {
    // 0xfff8 leaves bits 0 to 2 clear, which belong to "no link" of sensors 63 and 64 and to the
    // device fault. Registers 349 to 359 lie in the gap before the family at 360.
    const registers: Record<number, number> = { 348: 0xfff8 };
    for (let address = 349; address <= 359; address++) registers[address] = 0xffff;
    expect([...alarms(registers), ...warnings(registers)]).toEqual([]);
  });
});
