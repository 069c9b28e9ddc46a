import type { ReactNode } from 'react';

/** The operator session of the console; it shares nothing with the user session. */
export function AdminAuthProvider({ children }: { children: ReactNode }) {
  return children;
}
