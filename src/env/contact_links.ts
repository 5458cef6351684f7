// The web prefixes of the messaging services the contact page opens: build settings, https only.
const env = import.meta.env as Record<string, string | undefined>;

function httpsPrefix(name: string, fallback: string): string {
  const value = env[name];
  const prefix = value === undefined || value === '' ? fallback : value;
  return prefix.startsWith('https://') ? (prefix.endsWith('/') ? prefix : prefix + '/') : fallback;
}

export const CONTACT_LINK_PREFIXES = {
  whatsapp: httpsPrefix('VITE_WHATSAPP_CHAT_PREFIX', 'https://wa.me/'),
  telegram: httpsPrefix('VITE_TELEGRAM_LINK_PREFIX', 'https://t.me/'),
};
