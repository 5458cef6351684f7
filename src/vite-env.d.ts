/// <reference types="vite/client" />

declare const __TEST_BUILD__: boolean;

interface ImportMetaEnv {
  readonly VITE_APP_ID?: string;
  readonly VITE_APP_NAME?: string;
  readonly VITE_APP_VERSION?: string;
}

declare module 'virtual:app-pictures' {
  /** The address the pictures are served under, in place of the "assets/" their names begin with. */
  export const picturesBase: string;
  /** Every picture's name ("assets/icons/lock.svg"); null in a production build, which skips the check. */
  export const pictureNames: readonly string[] | null;
}
