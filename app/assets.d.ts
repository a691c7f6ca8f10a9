declare module '*.svg' {
  const src: string;
  export default src;
}
declare module '*.png' {
  const src: string;
  export default src;
}

// Translation catalogs, compiled by the build.
declare module '*.po' {
  import type { Messages } from '@lingui/core';
  export const messages: Messages;
}
