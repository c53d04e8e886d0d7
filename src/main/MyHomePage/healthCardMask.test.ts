/*
 * Runs both functions of the health-card mask over tables of typed texts: what the field shows
 * after an edit, and whether a text is complete.
 */
import { applyHealthCardMask, isCompleteHealthCard } from './healthCardMask';

describe('applyHealthCardMask', () => {
  // In "HCH1" the second H stands where a digit is due and is dropped, so the 1 still lands behind
  // "HC". In "C1" the missing H is written first.
  it.each([
    ['', ''],
    ['H', 'H'],
    ['HC', 'HC'],
    ['HC1', 'HC1'],
    ['1', 'HC1'],
    ['12345678', 'HC12345678'],
    ['HC12345678', 'HC12345678'],
    ['HC123456789', 'HC12345678'],
    ['HC1234567890123', 'HC12345678'],
    ['HC12a3', 'HC123'],
    ['abc', ''],
    ['hc123', 'HC123'],
    ['HC 1234 5678', 'HC12345678'],
    ['HC-12.34', 'HC1234'],
    ['HCH1', 'HC1'],
    ['C1', 'HC1'],
    ['١٢٣', ''],
  ])('%j becomes %j', (typed, shown) => {
    expect(applyHealthCardMask(typed)).toBe(shown);
  });

  it('takes the same text again unchanged, so editing inside a masked number keeps it', () => {
    for (const text of ['HC', 'HC1', 'HC1234', 'HC12345678']) {
      expect(applyHealthCardMask(text)).toBe(text);
    }
  });
});

describe('isCompleteHealthCard', () => {
  // "hc12345678" is incomplete although the mask would turn it into "HC12345678": this check
  // compares and converts nothing.
  it.each([
    ['HC12345678', true],
    ['HC00000000', true],
    ['', false],
    ['HC', false],
    ['H', false],
    ['HC1234567', false],
    ['HC123456789', false],
    ['12345678', false],
    ['hc12345678', false],
    ['HC1234567a', false],
    ['HC١٢٣٤٥٦٧٨', false],
    [' HC12345678', false],
  ])('%j: %p', (text, complete) => {
    expect(isCompleteHealthCard(text)).toBe(complete);
  });
});
