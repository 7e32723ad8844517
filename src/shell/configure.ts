/**
 * What the app sets up once, when its code loads: the crash-report client, the support desk and
 * the styling registry's one theme. Importing this unit also creates the two store singletons.
 */
import { features } from '@/services/features';
import { outsideServices } from '@/state/root/outside';
import { playerStore, rootStore } from '@/state/stores';
import { lightTheme } from '@/ui/theme';
import { registerThemes, setInitialTheme } from '@/ui/themed';

let configured = false;

export function configureApp(): void {
  if (configured) return;
  configured = true;
  if (features.sentry) {
    try {
      outsideServices.configureCrashReports();
    } catch (error) {
      console.warn('crash reports could not be configured', error);
    }
  }
  try {
    outsideServices.installSupportDesk();
  } catch (error) {
    console.warn('the support desk could not be installed', error);
  }
  registerThemes({ light: lightTheme });
  setInitialTheme('light');
}

configureApp();

export { playerStore, rootStore };
