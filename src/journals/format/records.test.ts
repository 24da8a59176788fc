/*
 * Checks the record parsers and the page decoder that joins them. Records written as hex fix the
 * byte layouts without help from the encoders; the table tests then build records with the
 * simulated encoders and vary one aspect at a time. Page tests cover numbering, an incomplete
 * record and the passing of group titles, and a property test sends random system records through
 * encoder and decoder.
 */
import * as fc from 'fast-check';

import {
  type ControlRecordFields,
  encodeControlRecord,
  encodeRecordsPayload,
  encodeSystemRecord,
  encodeTripRecord,
} from '../../testing/simulated';
import { parseControlRecord } from './controlRecord';
import { decodeJournalPage } from './decodePage';
import { parseSystemRecord } from './systemRecord';
import { parseTripRecord } from './tripRecord';

/**
 * Trimming first matters: a leading blank would yield an empty piece, which parseInt turns into
 * NaN.
 */
const hex = (text: string) =>
  text
    .trim()
    .split(/\s+/)
    .map((byte) => parseInt(byte, 16));
const head = { number: 1n, stamp: 0n, offsetSeconds: 0 };

describe('records written by hand from the formats', () => {
  it('system: number 2^64 − 1, stamp 1.123456 s, offset +60, text with blanks and bytes after the zero', () => {
    // The stamp 0x112480 is 1123456 microseconds and 0x003c is an offset of 60 seconds, together
    // 00:01:01.123. The two blanks before the text are trimmed, and 41 42 after the zero byte must
    // not appear.
    const bytes = hex(`
      ff ff ff ff ff ff ff ff  00 00 00 00 00 11 24 80  00 3c
      20 20 d0 9f d0 b8 d1 82 d0 b0 d0 bd d0 b8 d0 b5 20 d0 b2 d0 ba d0 bb d1 8e d1 87 d0 b5 d0 bd d0 be
      00 41 42`);
    expect(parseSystemRecord(bytes, 0, 276, 0)).toEqual({
      id: 'system-18446744073709551615',
      date: '01.01.1970',
      time: '00:01:01.123',
      text: 'Питание включено',
    });
  });

  it('control: a setpoint change, number 2^53 + 1', () => {
    // After the 18 head bytes come event type 1, source 4, protocol 0, access 2 and setpoint 7,
    // shown padded as 007. The ff ff pair leaves no trace in the text; the old value 0x64 is 100
    // and the new value 0x78 is 120.
    const bytes = hex(`
      00 20 00 00 00 00 00 01  00 00 00 00 00 00 00 00  00 00
      01 04 00 02 00 07 ff ff 00 00 00 64 00 00 00 78`);
    expect(parseControlRecord(bytes, 0, 0)).toEqual({
      id: 'control-9007199254740993',
      date: '01.01.1970',
      time: '00:00:00.000',
      text:
        'Изменение уставки, Bluetooth, Modbus-RTU, УД: Инженер, Уставка - 007, ' +
        'старое значение уставки - 100, новое значение уставки - 120',
    });
  });

  it('trip: an overheating of sensor 4 in group 2, three hours ahead of UTC', () => {
    // The offset 0x2a30 is 10800 seconds, or three hours. The code 0x0102, which is 258, starts at
    // byte 19, after one byte that is not read. The words start at byte 23: group 1 and sensor 3
    // are shown as 2 and 4, 0x5f is 95 °C, and the last word 0x0c is 12 minutes.
    const bytes = hex(`
      00 00 00 00 00 00 00 09  00 06 4c 9c 41 37 d1 0b  2a 30
      00 01 02 00 00
      00 01 00 03 00 5f 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 00 0c`);
    expect(parseTripRecord(bytes, 0, 0, null)).toEqual({
      id: 'trip-9',
      date: '09.03.2026',
      time: '22:17:33.050',
      text: 'Группа 2: Датчик 4 - Перегрев - T=95 °C\nt=12 мин',
    });
  });
});

describe('parseSystemRecord', () => {
  // With record size 276 the text may take 276 − 19 = 257 bytes. The letter я needs two bytes in
  // UTF-8, so 128 whole letters fit and the odd byte left over must not add a broken character.
  it.each<[string, Uint8Array, number, string]>([
    [
      'an empty text falls back to the journal position',
      encodeSystemRecord({ ...head, text: '' }),
      4,
      'Запись 5',
    ],
    ['a blank text falls back too', encodeSystemRecord({ ...head, text: '   ' }), 0, 'Запись 1'],
    [
      'a text filling the whole field is read to its limit',
      encodeSystemRecord({ ...head, text: 'я'.repeat(200) }),
      0,
      'я'.repeat(128),
    ],
  ])('%s', (_, bytes, index, text) => {
    expect(parseSystemRecord(bytes, 0, 276, index)?.text).toBe(text);
  });

  it('needs the 18 head bytes and reads a partial text from the bytes present', () => {
    const full = encodeSystemRecord({ ...head, text: 'Синхронизация времени' });
    expect(parseSystemRecord(full.subarray(0, 17), 0, 276, 0)).toBeNull();
    // Six bytes hold three two-byte Cyrillic letters, so a record cut inside its text still yields
    // the part that arrived.
    expect(parseSystemRecord(full.subarray(0, 18 + 6), 0, 276, 2)?.text).toBe('Син');
    expect(parseSystemRecord(full.subarray(0, 18), 0, 276, 2)?.text).toBe('Запись 3');
  });
});

describe('parseControlRecord', () => {
  // Each row names only the fields it cares about; the rest are zero. Access 0 has no wording,
  // which is why some expected texts end in a bare "УД: ".
  const control = (fields: Partial<ControlRecordFields>) =>
    encodeControlRecord({
      ...head,
      eventType: 0,
      source: 0,
      protocol: 0,
      access: 0,
      setpoint: 0,
      oldValue: 0,
      newValue: 0,
      ...fields,
    });

  // An alarm reset by discrete input or button ends after the source, whatever protocol and access
  // hold. Types 7 and 9 from the same sources still list both, so the source alone does not
  // shorten the text. Access 3 gives an empty word rather than a mix of 1 and 2, and 4294967295
  // shows that values are read as unsigned.
  it.each<[string, Partial<ControlRecordFields>, string]>([
    [
      'alarm reset by the discrete input',
      { source: 0, protocol: 3, access: 1 },
      'Съем сигнализации, Дискретный вход',
    ],
    ['alarm reset by the button', { source: 1, protocol: 4, access: 64 }, 'Съем сигнализации, Кнопка'],
    [
      'alarm reset over Ethernet',
      { source: 3, protocol: 1, access: 1 },
      'Съем сигнализации, Ethernet, Modbus-TCP, УД: Сервис',
    ],
    [
      'access level change',
      { eventType: 2, source: 2, protocol: 2, access: 64 },
      'Изменение УД, RS-485, IEC-101, УД: Просмотр',
    ],
    [
      'unknown words leave empty texts',
      { eventType: 3, source: 5, protocol: 9, access: 3 },
      'Смена пароля, , , УД: ',
    ],
    [
      'setpoint change with large values',
      { eventType: 1, source: 2, protocol: 3, access: 1, setpoint: 1234, oldValue: 4294967295, newValue: 0 },
      'Изменение уставки, RS-485, IEC-104, УД: Сервис, Уставка - 1234, старое значение уставки - 4294967295, новое значение уставки - 0',
    ],
    [
      'configuration load',
      { eventType: 4, source: 4, protocol: 0, access: 2 },
      'Загрузка ФК, Bluetooth, Modbus-RTU, УД: Инженер',
    ],
    [
      'setpoint write failure',
      { eventType: 5, source: 4 },
      'Ошибка записи уставок, Bluetooth, Modbus-RTU, УД: ',
    ],
    [
      'configuration write failure',
      { eventType: 6, source: 4 },
      'Ошибка записи ФК, Bluetooth, Modbus-RTU, УД: ',
    ],
    ['type 7 is unknown', { eventType: 7, source: 1 }, 'Неизвестный тип, Кнопка, Modbus-RTU, УД: '],
    ['type 9 is unknown', { eventType: 9, source: 0 }, 'Неизвестный тип, Дискретный вход, Modbus-RTU, УД: '],
  ])('%s', (_, fields, text) => {
    expect(parseControlRecord(control(fields), 0, 0)?.text).toBe(text);
  });

  // The 18 head bytes and 16 bytes of control fields make 34.
  it('needs 34 bytes', () => {
    expect(parseControlRecord(control({}).subarray(0, 33), 0, 0)).toBeNull();
    expect(parseControlRecord(control({}).subarray(0, 34), 0, 0)).not.toBeNull();
  });
});

describe('parseTripRecord', () => {
  // W0 group 1 (second), W1 sensor 5 (shown 6), T 81, dT 7, W4..W7 noise, Tmax1 70, Tmax2 80, dTmax 15, dTокр 9, 42 min
  const words = [1, 5, 81, 7, 111, 222, 333, 444, 70, 80, 15, 9, 42];
  const trip = (code: number, w: number[] = words) => encodeTripRecord({ ...head, code, words: w });
  // The index matters only for codes without a text, and the groups only for texts that name one.
  const text = (code: number, index = 0, groups: { title: string }[] | null = null) =>
    parseTripRecord(trip(code), 0, index, groups)?.text;

  // The codes sit mostly on the first and last value of each range, where an off-by-one would
  // show. From 0 to 127 parity picks the stage: 6 gives the first, 7 the second. In the row for
  // 464 the replace call swaps a Cyrillic т for a Latin t, two letters that look alike, so that
  // its expected text matches the one for 527.
  it.each<[number, string]>([
    [0, 'Группа 2: Датчик 6 - Тмакс 1 ст=70°C\nT=81°C, t=42 мин'],
    [6, 'Группа 2: Датчик 6 - Тмакс 1 ст=70°C\nT=81°C, t=42 мин'],
    [7, 'Группа 2: Датчик 6 - Тмакс 2 ст=80°C\nT=81°C, t=42 мин'],
    [127, 'Группа 2: Датчик 6 - Тмакс 2 ст=80°C\nT=81°C, t=42 мин'],
    [128, 'Группа 2: Датчик 6 - Диф. тепловая защита - dTmax=15 °C\n dT=7 °C, T=81 °C'],
    [191, 'Группа 2: Датчик 6 - Диф. тепловая защита - dTmax=15 °C\n dT=7 °C, T=81 °C'],
    [192, 'Группа 2: Датчик 6 - Сигнализация перегрева\nt=42 мин'],
    [193, 'Группа 2: Датчик 6 - Предупредительная сигнализация\nt=42 мин'],
    [194, 'Группа 2: Датчик 6 - Предупреждение - T=81 °C\nt=42 мин'],
    [257, 'Группа 2: Датчик 6 - Предупреждение - T=81 °C\nt=42 мин'],
    [258, 'Группа 2: Датчик 6 - Перегрев - T=81 °C\nt=42 мин'],
    [321, 'Группа 2: Датчик 6 - Перегрев - T=81 °C\nt=42 мин'],
    [322, 'Группа 2: Предупреждение\nt=42 мин'],
    [385, 'Группа 2: Предупреждение\nt=42 мин'],
    [386, 'Группа 2: Датчик 6 - потеря связи\nt=42 мин'],
    [449, 'Группа 2: Датчик 6 - потеря связи\nt=42 мин'],
    [451, 'Съем сигнализации\nt=42 мин'],
    [
      464,
      'Группа 2: Датчик 6 - Превышение температуры - Tmax=81 °C\nтдлит = 42 мин, dTокр=9 °C'.replace(
        'тдлит',
        'tдлит',
      ),
    ],
    [527, 'Группа 2: Датчик 6 - Превышение температуры - Tmax=81 °C\ntдлит = 42 мин, dTокр=9 °C'],
    [528, 'Группа 2: Датчик 6 - Превышение температуры\nt=42 мин'],
    [591, 'Группа 2: Датчик 6 - Превышение температуры\nt=42 мин'],
  ])('code %i', (code, expected) => {
    expect(text(code)).toBe(expected);
  });

  // 450, 452 and 463 fall in the gaps around 451, and the others lie above the last range, which
  // ends at 591. Index 11 is shown as 12.
  it.each([450, 452, 463, 592, 600, 65535])('code %i has no text and falls back to the position', (code) => {
    expect(text(code, 11)).toBe('Запись 12');
  });

  // The group word is 1, so the title is taken from the second entry of the list. Code 322 is used
  // because its text names the group but no sensor.
  it.each<[string, { title: string }[] | null, string]>([
    ['the configured title', [{ title: 'Ввод 1' }, { title: 'Шины СШ-2' }], 'Шины СШ-2'],
    ['no configuration', null, 'Группа 2'],
    ['an index beyond the list', [{ title: 'Ввод 1' }], 'Группа 2'],
    ['an empty title', [{ title: 'Ввод 1' }, { title: '' }], 'Группа 2'],
  ])('names the group by %s', (_, groups, name) => {
    expect(text(322, 0, groups)).toBe(`${name}: Предупреждение\nt=42 мин`);
  });

  // The 13 words of two bytes start at byte 23, so the last one ends at 23 + 26 = 49.
  it('needs 49 bytes', () => {
    expect(parseTripRecord(trip(0).subarray(0, 48), 0, 0, null)).toBeNull();
    expect(parseTripRecord(trip(0).subarray(0, 49), 0, 0, null)).not.toBeNull();
  });
});

describe('decodeJournalPage', () => {
  const system = (number: number, text: string) =>
    encodeSystemRecord({ number: BigInt(number), stamp: 0n, offsetSeconds: 0, text });

  // The second record has index 40 + 1 = 41 and so reads "Запись 42". That number comes from the
  // page offset, not from the record number in its id.
  it('numbers the fallback texts from the page offset', () => {
    const payload = encodeRecordsPayload(40, [system(41, 'Питание включено'), system(42, '')]);
    const page = decodeJournalPage('system', payload, 276, 25);
    expect(page.header).toEqual({ offset: 40, count: 2 });
    expect(page.records.map((record) => [record.id, record.text])).toEqual([
      ['system-41', 'Питание включено'],
      ['system-42', 'Запись 42'],
    ]);
  });

  it('ends the page at the first record that does not fit', () => {
    // Ten bytes are fewer than the 18 of a record head, so the second record is refused and the
    // loop stops there.
    const payload = encodeRecordsPayload(0, [system(1, 'a'), system(2, 'b').subarray(0, 10)], 2);
    expect(decodeJournalPage('system', payload, 276, 25).records.map((record) => record.text)).toEqual(['a']);
  });

  it('gives trip texts the configuration groups', () => {
    // Group word 0 picks the first title, and sensor word 0 is shown as 1.
    const trip = encodeTripRecord({ number: 5n, stamp: 0n, offsetSeconds: 0, code: 192, words: [0, 0] });
    const page = decodeJournalPage('trip', encodeRecordsPayload(0, [trip]), 276, 4, [{ title: 'Ввод' }]);
    expect(page.records[0].text).toBe('Ввод: Датчик 1 - Сигнализация перегрева\nt=0 мин');
  });
});

describe('encoders and decoders', () => {
  it('give back the number, stamp and text of any system record', () => {
    // The limits keep the expectation simple. 4·10^15 microseconds falls in the year 2096, so the
    // ISO string has a four-digit year and its time sits at characters 11 to 23. Sixty UTF-16
    // units take at most 180 bytes in UTF-8, under the 257 byte text limit.
    fc.assert(
      fc.property(
        fc.bigInt({ min: 0n, max: 2n ** 64n - 1n }),
        fc.bigInt({ min: 0n, max: 4_000_000_000_000_000n }),
        fc.string({ maxLength: 60 }),
        (number, stamp, text) => {
          const record = parseSystemRecord(
            encodeSystemRecord({ number, stamp, offsetSeconds: 0, text }),
            0,
            276,
            0,
          );
          // BigInt division drops the microseconds just as the decoder does, without rounding.
          const shown = new Date(Number(stamp / 1000n)).toISOString();
          expect(record?.id).toBe(`system-${number}`);
          expect(record?.time).toBe(`${shown.slice(11, 23)}`);
          // The expected text repeats the decoder's rules in order: cut at the first zero
          // character, even across line breaks, then trim, then fall back if nothing is left.
          expect(record?.text).toBe(text.replace(/\0[\s\S]*/, '').trim() || 'Запись 1');
        },
      ),
    );
  });
});
