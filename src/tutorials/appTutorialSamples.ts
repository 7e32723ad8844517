/**
 * The fixed sample content of the app tour's pictures: two books, the first book's tracks, one
 * bookmark and the player's texts. The same for every user; nothing here reads the user's data.
 */
import type { ImageSourcePropType } from 'react-native';

export interface SampleBook {
  title: string;
  author: string;
  narrator: string;
  /** seconds */
  duration: number;
  cover: ImageSourcePropType;
}

export const sampleBookA: SampleBook = {
  title: 'Lanterns over Harrowmere',
  author: 'Ysolde Marrick',
  narrator: 'Bram Tellwick',
  duration: 121278.394,
  cover: require('@/assets/images/tutorial/tour-book-a.jpg') as ImageSourcePropType,
};

export const sampleBookB: SampleBook = {
  title: 'The Pigeons of Calder Street',
  author: 'Cyril Ashgrove',
  narrator: 'Nella Brightwater',
  duration: 11522.94,
  cover: require('@/assets/images/tutorial/tour-book-b.jpg') as ImageSourcePropType,
};

export interface SampleTrack {
  name: string;
  /** minutes and seconds, two digits each */
  duration: string;
}

// "Track 2" to "Track 73"; with the greeting and "Track 1" some 33 h 41 min in all
const laterTracks = [
  '32:07', '42:20', '20:47', '31:00', '41:13', '19:40', '29:53', '40:06',
  '18:33', '28:46', '38:59', '17:26', '27:39', '37:52', '16:19', '26:32',
  '36:45', '15:12', '25:25', '35:38', '14:05', '24:18', '34:31', '12:58',
  '23:11', '33:24', '11:51', '22:04', '32:17', '42:30', '20:57', '31:10',
  '41:23', '19:50', '30:03', '40:16', '18:43', '28:56', '39:09', '17:35',
  '27:48', '38:01', '16:28', '26:41', '36:54', '15:21', '25:34', '35:47',
  '14:14', '24:27', '34:40', '13:07', '23:20', '33:33', '12:00', '22:13',
  '32:26', '42:39', '21:06', '31:19', '41:32', '19:59', '30:12', '40:25',
  '18:52', '29:05', '39:18', '17:45', '27:58', '38:11', '16:38', '26:51',
]; // prettier-ignore

export const sampleTracks: readonly SampleTrack[] = [
  { name: 'Thank you greeting', duration: '00:29' },
  { name: 'Track 1', duration: '25:02' },
  ...laterTracks.map((duration, index) => ({ name: `Track ${index + 2}`, duration })),
];

export const sampleBookmark = { track: 'Track 12', position: '12:23' };

export const samplePlayerTexts = {
  track: 'Track 1',
  read: 'Read: 00:29 of 33:41:18',
  remaining: 'Remaining: 33:40:49',
  sliderStart: '00:00',
  sliderEnd: '25:02',
  jump: '5s',
};
