/*
 * Runs a table of load failures through describeLoadError and compares the whole returned object,
 * so both code and message must match. The first column only names the case.
 */
import { describeLoadError } from './audioLoadError';

/**
 * The code is a number here but the rows expect the text '3016', since describeLoadError passes a
 * code that is present through String.
 */
const shakaError = { code: 3016, message: 'Shaka Error 3016' };

describe('describeLoadError', () => {
  it.each([
    [
      'a stored file that could not be opened',
      shakaError,
      'file:///documents/u1/B1/0.mp3',
      undefined,
      { code: 'playback-source', message: 'FileNotFound: the downloaded file is missing' },
    ],
    [
      'a streamed file',
      shakaError,
      'https://cdn.example/B1/0.mp3',
      undefined,
      { code: '3016', message: 'Shaka Error 3016' },
    ],
    [
      'a streamed file its server no longer has',
      shakaError,
      'https://cdn.example/B1/0.mp3',
      404,
      { code: '3016', message: 'HTTP 404: the audio file was not found' },
    ],
    [
      'an error without code or message',
      undefined,
      'blob:http://localhost/1',
      undefined,
      { code: 'playback-source', message: 'The track could not be loaded (playback-source)' },
    ],
  ])('%s', (_case, error, url, gone, expected) => {
    expect(describeLoadError(error, url, gone)).toEqual(expected);
  });
});
