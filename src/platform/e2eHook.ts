/**
 * Loaded by the app entry only in builds for browser tests (EXPO_PUBLIC_E2E=1): makes sure every
 * platform layer a browser test drives is in the bundle and on `window.__quorvello`, whether or
 * not the screens shown so far have used it.
 */
import { alerts } from './alerts';
import { audio } from './audio';
import { device } from './device';
import { fileSystem } from './files';
import { asyncKeyValueStore, keyValueStore } from './keyValue';
import { network } from './network';
import { exposeForTests } from './testHook';

exposeForTests('alerts', alerts);
exposeForTests('audio', audio);
exposeForTests('device', device);
exposeForTests('fileSystem', fileSystem);
exposeForTests('keyValueStore', keyValueStore);
exposeForTests('asyncKeyValueStore', asyncKeyValueStore);
exposeForTests('network', network);
