/**
 * The app's two singletons, created when this module first loads: the root store (with the
 * player reachable through its environment) and the player store holding the root store.
 */
import { bindPlayerStore } from '@/playback/context';
import { PlayerStore } from '@/playback/PlayerStore';
import * as playerUtils from '@/playback/playerUtils';

import { installPodcastLoader } from './podcast/loader';
import { RootStore } from './RootStore';

export const playerStore = new PlayerStore();
export const rootStore = RootStore.create({ users: {} }, { playerStore, playerUtils });
playerStore.attach(rootStore);
bindPlayerStore(playerStore);
// the podcast screens and the subscriptions load directory pages for this store's user
installPodcastLoader(rootStore);
