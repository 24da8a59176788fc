/*
 * Feeds raw payload bytes to the two parsers and checks the texts they give. Besides complete
 * answers it covers unknown codes and payloads cut short, which must yield placeholder texts and
 * not an exception.
 */
import { parseIpConfig } from './parseIpConfig';
import { parseRs485Config } from './parseRs485Config';

describe('parseRs485Config', () => {
  it('reads speed, parity, stop bits and address', () => {
    expect(parseRs485Config([0x00, 0x03, 0x00, 0x01, 0x01, 0xf8])).toEqual({
      baudrate: '9600 бод',
      parity: 'нет',
      stopBits: '1',
      modbusAddress: '248',
    });
  });

  // Code 0 means the default entry, not a missing value. The row starting 9, 8, 9 fills bytes 0
  // and 2 to show that they are ignored. Codes 9, 3 and 4 lie just past the ends of their tables
  // and give a dash, as do bytes beyond the end of a short payload.
  it.each([
    [
      [0, 0, 0, 0, 0, 1],
      { baudrate: 'По умолчанию', stopBits: 'По умолчанию', parity: 'По умолчанию', modbusAddress: '1' },
    ],
    [[9, 8, 9, 2, 3, 0], { baudrate: '115200 бод', stopBits: '2', parity: 'нечет', modbusAddress: '0' }],
    [[0, 9, 0, 3, 4, 247], { baudrate: '—', stopBits: '—', parity: '—', modbusAddress: '247' }],
    [[0, 5, 0, 1, 2], { baudrate: '19200 бод', stopBits: '1', parity: 'чет', modbusAddress: '—' }],
    [[0, 2], { baudrate: '4800 бод', stopBits: '—', parity: '—', modbusAddress: '—' }],
    [[], { baudrate: '—', stopBits: '—', parity: '—', modbusAddress: '—' }],
  ])('%p gives %p', (payload, expected) => {
    expect(parseRs485Config(Uint8Array.from(payload))).toEqual(expected);
  });
});

describe('parseIpConfig', () => {
  // Five leading bytes are skipped, then come three groups of four.
  const payload = [0, 1, 2, 1, 0, 1, 0, 168, 192, 0, 255, 255, 255, 254, 0, 168, 192];

  it('reads the three addresses with their bytes reversed', () => {
    expect(parseIpConfig(Uint8Array.from(payload))).toEqual({
      ip: '192.168.0.1',
      subnetMask: '255.255.255.0',
      gateway: '192.168.0.254',
    });
  });

  // The addresses end at lengths 9, 13 and 17. So 10 bytes hold just the first one, 16 miss the
  // gateway by one byte, and 8 hold none.
  it.each([
    [10, { ip: '192.168.0.1', subnetMask: '0.0.0.0', gateway: '0.0.0.0' }],
    [16, { ip: '192.168.0.1', subnetMask: '255.255.255.0', gateway: '0.0.0.0' }],
    [8, { ip: '0.0.0.0', subnetMask: '0.0.0.0', gateway: '0.0.0.0' }],
  ])('shows an address cut off after %p bytes as 0.0.0.0', (length, expected) => {
    expect(parseIpConfig(Uint8Array.from(payload.slice(0, length)))).toEqual(expected);
  });
});
