/**
 * The frame every navigator puts around its screens: an error boundary, so a screen that throws
 * shows its error in its own place (with a way back where there is one) and the app stays up.
 */
import type { ReactElement } from 'react';

import { exposeForTests, testHookEnabled } from '@/platform/testHook';
import { ScreenErrorBoundary } from '@/ui/components/ScreenErrorBoundary';

interface LayoutArgs {
  route: { name: string; key: string };
  navigation: { canGoBack(): boolean; goBack(): void };
  children: ReactElement;
}

/** Screens the browser tests have asked to fail, to show the boundary at work. */
const failing = new Set<string>();
exposeForTests('failScreen', (name: string, fail = true) => {
  if (fail) failing.add(name);
  else failing.delete(name);
});

function FailWhenAsked({ name, children }: { name: string; children: ReactElement }) {
  if (testHookEnabled && failing.has(name)) throw new Error(`${name} was asked to fail`);
  return children;
}

export function screenErrorLayout({ route, navigation, children }: LayoutArgs): ReactElement {
  const back = navigation.canGoBack() ? () => navigation.goBack() : undefined;
  return (
    <ScreenErrorBoundary key={route.key} name={route.name} onBack={back}>
      {testHookEnabled ? <FailWhenAsked name={route.name}>{children}</FailWhenAsked> : children}
    </ScreenErrorBoundary>
  );
}
