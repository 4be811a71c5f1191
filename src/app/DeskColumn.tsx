import type { ReactNode } from 'react';

/** On a phone the app fills the screen; see DeskColumn.web.tsx for the browser. */
export function DeskColumn({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
