import type { ReactNode } from 'react';

// The browser's start stays as it was: no consent sheet there (the page states its terms itself).
export function ConsentGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
