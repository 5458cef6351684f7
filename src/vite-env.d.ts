/// <reference types="vite/client" />

declare const __TEST_BUILD__: boolean;

interface ImportMetaEnv {
  readonly VITE_APP_ID?: string;
  readonly VITE_APP_NAME?: string;
  readonly VITE_APP_VERSION?: string;
}
