/**
 * Build settings, read once from Vite's environment at build time. None of them is a
 * secret. Defaults fit the local reference backend serving the app on the same origin.
 */
function setting(value: string | undefined, fallback: string): string {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? fallback : trimmed;
}

function apiBase(value: string): string {
  const base = value.replace(/\/+$/, '');
  if (!base.endsWith('/api/v1')) {
    throw new Error(`VITE_API_BASE_URL must end in /api/v1, got "${value}"`);
  }
  return base;
}

/**
 * The tile address template, `{style}` standing for `light_all` or `dark_all`. A whole
 * template (a local stand-in, another service) wins over the host of the public service.
 */
export function tileUrl(template: string | undefined, host: string | undefined): string {
  const whole = setting(template, '');
  if (whole !== '') return whole;
  return `https://{s}.${setting(host, 'basemaps.cartocdn.com')}/{style}/{z}/{x}/{y}{r}.png`;
}

const env = import.meta.env;

export const config = {
  API_BASE_URL: apiBase(setting(env.VITE_API_BASE_URL, '/api/v1')),
  GOOGLE_WEB_CLIENT_ID: setting(env.VITE_GOOGLE_WEB_CLIENT_ID, 'navirka-local.apps.googleusercontent.com'),
  GOOGLE_LIBRARY_URL: setting(env.VITE_GOOGLE_LIBRARY_URL, '/gsi/client'),
  TILE_HOST: setting(env.VITE_TILE_HOST, 'basemaps.cartocdn.com'),
  TILE_URL: tileUrl(env.VITE_TILE_URL, env.VITE_TILE_HOST),
  SUPPORT_TELEGRAM: setting(env.VITE_SUPPORT_TELEGRAM, 'https://t.me/navirka_support'),
  SUPPORT_WHATSAPP: setting(env.VITE_SUPPORT_WHATSAPP, 'https://wa.me/996700000000'),
  SUPPORT_EMAIL: setting(env.VITE_SUPPORT_EMAIL, 'support@navirka.kg'),
  REQUEST_TIMEOUT_MS: Number(setting(env.VITE_REQUEST_TIMEOUT_MS, '15000')) || 15000,
} as const;

export type AppConfig = typeof config;
