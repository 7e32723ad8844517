/**
 * The app's root component as the entry registers it, with the playback event handler set up:
 * with crash reports on, the client's wrapper around the app; development and browser-test builds
 * can show the UI kit page instead, asked for by URL.
 */
import type { ComponentType } from 'react';

import { registerPlaybackService } from '@/playback/PlayerEventsService';
import { wrapRootComponent } from '@/services/outside';
import { KitScreen, wantsKitScreen } from '@/ui/KitScreen';

import App from './App';

export function startRoot(): ComponentType {
  registerPlaybackService();
  return wrapRootComponent(wantsKitScreen() ? KitScreen : App);
}
