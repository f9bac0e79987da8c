// The build's settings that the app reads from import.meta.env.
interface ImportMetaEnv {
  /** Where the server's API answers; the app's own origin under /api/ when unset. */
  readonly VITE_API_BASE?: string;
}
