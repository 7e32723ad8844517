/**
 * The in-car display on the phone. This build carries no native bridge to the car's template
 * service, so the templates live in memory and every call is recorded; without a bridge no
 * display ever connects and none of the app's in-car handlers runs.
 */
import { Platform } from 'react-native';

import { CarPlayTree } from './carPlayTree';

export * from './carPlay.types';
export { CarPlayTree, type CarPlayCall } from './carPlayTree';

export const carPlay = new CarPlayTree(Platform.OS === 'ios');
