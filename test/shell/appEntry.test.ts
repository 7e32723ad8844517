/*
 * Checks that running the entry hands the app to React Native under its fixed name and connects
 * the playback events to the audio service. Registration is stubbed, so nothing is mounted and the
 * stub's recorded arguments are inspected.
 */
import { AppRegistry } from 'react-native';

import { PlayerEventsService } from '@/playback/PlayerEventsService';
import { fakeAudio } from '@test/fakes/audio';
import { fakeCrashReports } from '@test/fakes/crashReports';

import App from '@/shell/App';
import { appEntry } from '@/shell/appEntry';

// the root component has tests of its own; the entry only hands it over
jest.mock('@/shell/App', () => ({ __esModule: true, default: () => null }));
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

describe('the entry', () => {
  it('registers the root component as "Quorvello", wrapped by the crash client, and the playback events', () => {
    const register = jest
      .spyOn(AppRegistry, 'registerComponent')
      .mockImplementation(() => 'Quorvello');
    const wrap = jest.spyOn(fakeCrashReports, 'wrap');
    appEntry();
    expect(register).toHaveBeenCalledTimes(1);
    const [name, provider] = register.mock.calls[0];
    expect(name).toBe('Quorvello');
    expect(wrap).toHaveBeenCalledWith(App);
    // Calling the provider must give the very component the crash client returned; a provider that
    // returned App itself would bypass the wrapper.
    expect(provider()).toBe(wrap.mock.results[0]?.value);
    expect(fakeAudio.playbackServiceFactory?.()).toBe(PlayerEventsService);
  });
});
