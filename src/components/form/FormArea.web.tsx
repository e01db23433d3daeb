import type { FormEvent, ReactNode } from 'react';

// The form takes no part in the layout (display: contents) and never posts the page:
// the screen's own button sends the texts.
const stopSubmit = (event: FormEvent) => event.preventDefault();

export function FormArea({ children }: { children: ReactNode }) {
  return (
    <form noValidate onSubmit={stopSubmit} style={{ display: 'contents' }}>
      {children}
    </form>
  );
}
