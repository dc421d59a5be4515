import type { DetailedHTMLProps, HTMLAttributes } from 'react';

// Ionic's element names drawn as plain elements on the first screen; Ionic takes them over
// once it has loaded.
type PlainElement = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & { class?: string };

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': PlainElement;
      'ion-content': PlainElement;
    }
  }
}
