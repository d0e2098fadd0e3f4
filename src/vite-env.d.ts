/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_GOOGLE_WEB_CLIENT_ID?: string;
  readonly VITE_GOOGLE_LIBRARY_URL?: string;
  readonly VITE_TILE_HOST?: string;
  readonly VITE_TILE_URL?: string;
  readonly VITE_SUPPORT_TELEGRAM?: string;
  readonly VITE_SUPPORT_WHATSAPP?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  /** True in the phone build (`NAVIRKA_PHONE_BUILD=1`), set by the build itself. */
  readonly NAVIRKA_PHONE_BUILD?: boolean;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
