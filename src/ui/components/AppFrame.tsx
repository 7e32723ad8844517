/** On a phone the app fills its window: the frame adds nothing. */
import type { ReactNode } from 'react';

export function AppFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
