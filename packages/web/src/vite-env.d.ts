/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Absolute address of the user API, without a trailing slash; the native build sets it. */
  readonly VITE_API_BASE_URL?: string;
}
