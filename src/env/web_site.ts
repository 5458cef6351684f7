// The maker's web site, which carries the privacy and terms pages: a build setting.
const configured = (import.meta.env as Record<string, string | undefined>)['VITE_WEB_SITE_URL'];

export const WEB_SITE_URL = (
  configured === undefined || configured === '' ? 'https://norva.example' : configured
).replace(/\/+$/, '');
