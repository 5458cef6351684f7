import { settings } from './settings';

// The maker's web site, which carries the privacy and terms pages (the build setting VITE_WEBSITE_URL).
export const WEB_SITE_URL = settings.websiteUrl.replace(/\/+$/, '');
