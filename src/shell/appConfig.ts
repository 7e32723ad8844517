/** Constant configuration the shell reads: the player defaults and the feature flags. */
import { defaults } from '@/playback/playerDefaults';
import { features } from '@/services/features';

export const appName = { name: 'Quorvello', displayName: 'Quorvello' } as const;

export const appConfig = { defaults, features } as const;

export default appConfig;
