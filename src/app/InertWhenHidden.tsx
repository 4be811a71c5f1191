import type { ReactNode } from 'react';

/** On a phone a tab that is not shown takes no input; see InertWhenHidden.web.tsx. */
export function InertWhenHidden({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
