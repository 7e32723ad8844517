/*
 * Checks the size labels around unit limits: a larger unit starts only above 1024 of the smaller,
 * so 1024 stays "1024B" while 1025 rounds to "1KB".
 */
import { humanReadableSize } from '@/screens/settings/humanReadableSize';

const GB = 1073741824;

describe('humanReadableSize', () => {
  it.each([
    [0, '0B'],
    [1024, '1024B'],
    [1025, '1KB'],
    [1536, '1.5KB'],
    [1048576, '1024KB'],
    [GB, '1024MB'],
    [GB * 1.5, '1.5GB'],
    [GB * 2, '2GB'],
    // halves of a hundredth go upwards
    [GB * 1.005, '1.01GB'],
    [GB * 1.004, '1GB'],
    [5 * GB + 123456789, '5.11GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(humanReadableSize(bytes)).toBe(text);
  });
});
