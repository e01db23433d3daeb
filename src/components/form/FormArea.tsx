import type { ReactNode } from 'react';

/**
 * The fields of one form. On phones it adds nothing; in the browser it is a real <form>
 * (FormArea.web.tsx), which password managers need to offer and save a sign-in.
 */
export function FormArea({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
