import { describe, expect, it } from 'vitest';
import { base64Of } from './file_sharing';

describe('base64Of, the form a spreadsheet is written to the phone in', () => {
  // Sizes around the slices it reads the bytes in, and one far past what one call could take.
  it.each([0, 1, 2, 3, 0x8000 - 1, 0x8000, 0x8000 + 1, 3 * 0x8000 + 7, 1_000_000])('%i bytes', (size) => {
    const bytes = Uint8Array.from({ length: size }, (_, index) => (index * 151 + 7) % 256);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('keeps the byte-order mark and the Persian of a real file', () => {
    const csv = Buffer.from('\uFEFFسالن,تاریخ\r\nسالن یک,1403/1/5\r\n', 'utf8');
    expect(Buffer.from(base64Of(new Uint8Array(csv)), 'base64').equals(csv)).toBe(true);
  });
});
