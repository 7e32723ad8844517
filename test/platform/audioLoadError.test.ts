/*
 * Checks how a load error and the track's address together give a code and a message: the same
 * 3016 becomes a missing-file report for a file: address, stays as text "3016" for https, and an
 * undefined error gets default values.
 */
import { describeLoadError } from '../../src/platform/audioLoadError';

describe('describeLoadError', () => {
  it.each([
    [
      'a stored file that could not be opened',
      { code: 3016, message: 'Shaka Error 3016' },
      'file:///documents/u1/B1/0.mp3',
      { code: 'playback-source', message: 'FileNotFound: the downloaded file is missing' },
    ],
    [
      'a streamed file',
      { code: 3016, message: 'Shaka Error 3016' },
      'https://cdn.example/B1/0.mp3',
      { code: '3016', message: 'Shaka Error 3016' },
    ],
    [
      'an error without code or message',
      undefined,
      'blob:http://localhost/1',
      { code: 'playback-source', message: 'The track could not be loaded (playback-source)' },
    ],
  ])('%s', (_case, error, url, expected) => {
    expect(describeLoadError(error, url)).toEqual(expected);
  });
});
